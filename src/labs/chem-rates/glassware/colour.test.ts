/*
 * Pins the linear-light colour mix to known hex values, holds the text version and the 3D library
 * version to the same result, and checks that the ids written by a question card are read back
 * correctly.
 */
import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { lerpHex, lerpHexText } from './colour.ts';
import { quiz, quizPick } from './quiz.ts';

describe('linear-light colour mixing', () => {
  // The factors -1 and 2 are clamped to 0 and 1, giving the end colours unchanged; the last row
  // shows that numbers work as well as strings.
  it.each([
    ['#000000', '#ffffff', 0.5, '#bcbcbc'],
    ['#e01b24', '#57b947', -1, '#e01b24'],
    ['#e01b24', '#57b947', 2, '#57b947'],
    [0xf1dcc4, 0x6e2a08, 0, '#f1dcc4'],
  ] as const)('%s → %s by %s gives %s', (a, b, k, want) => {
    expect(lerpHexText(a, b, k)).toBe(want);
  });

  it('agrees with the 3D library colour it hands the materials', () => {
    for (const k of [0, 0.2, 0.37, 0.5, 0.81, 1]) {
      expect(`#${lerpHex('#ec7a1c', '#9c0a16', k, THREE).getHexString()}`).toBe(lerpHexText('#ec7a1c', '#9c0a16', k));
    }
  });
});

describe('question card', () => {
  it('numbers every option of one question and reads back only its own chips', () => {
    const m = quiz(1, 'Q <x>', ['a', 'b']);
    expect(m).toContain('data-q="1:0"');
    expect(m).toContain('data-q="1:1"');
    expect(m).toContain('Q &lt;x&gt;');
    expect(quizPick('1:1', 1, 2)).toBe(1);
    expect(quizPick('0:1', 1, 2)).toBeNull();
    // Index 2 is out of range for two options, which are 0 and 1.
    expect(quizPick('1:2', 1, 2)).toBeNull();
    expect(quizPick(undefined, 1, 2)).toBeNull();
  });
});
