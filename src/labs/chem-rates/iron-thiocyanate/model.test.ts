/*
 * Checks the equilibrium model against worked values, then drives the step machine through moves
 * it must accept and moves it must refuse. The first group follows a tube from its totals to the
 * ratio k, the colour mix and the final hex string, so the numbers and the visible colour are
 * pinned together. Two small groups pin the colour mixing and the question markup. Tests of the
 * step machine each build their own lab, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { lerpHex } from '../glassware/colour.ts';
import { quiz } from '../glassware/quiz.ts';
import {
  COLNAMES, ORANGE, RED, X0, afterDrop, cleanObs, colorOf, eqLab, fracRed, freshTube, type TubeNo,
} from './model.ts';

/**
 * Resolves a mix in a fixed order: first from and to by k, then halfway to the tint if there is
 * one. The test is against null because 0 would be a valid colour.
 */
const hexOf = (t: ReturnType<typeof afterDrop>): string => {
  const m = colorOf(t);
  const c = lerpHex(m.from, m.to, m.k, THREE);
  return `#${(m.tint == null ? c : lerpHex(c, m.tint, 0.5, THREE)).getHexString()}`;
};

describe('iron(III) thiocyanate equilibrium model', () => {
  it('binds 14 % of the thiocyanate in the starting mixture, which is exactly orange', () => {
    expect(X0).toBeCloseTo(5.927e-5, 8);
    expect(X0 / 4.2e-4).toBeCloseTo(0.141, 3);
    // With k exactly 1, colorOf takes its second branch with share (1 − 1) / 0.7 = 0, which leaves
    // ORANGE unmixed.
    expect(fracRed(freshTube())).toBe(1);
    expect(hexOf(freshTube())).toBe('#ec7a1c');
  });

  it.each([
    [2, 10, 0.091], [3, 2, 1.761], [3, 10, 3.55], [4, 2, 1.92], [4, 10, 4.956],
  ] as const)('tube %i after drop %i has k ≈ %f', (tube, i, k) => {
    // Tube 4 at drop 2 has f = 0.2, so scn doubles while fe stays; k comes to 1.92 rather than 2
    // because the complex grows less than in proportion.
    expect(fracRed(afterDrop(tube, i))).toBeCloseTo(k, 2);
  });

  it('turns tubes 3 and 4 full blood red from the second drop, and tube 2 yellow with hydroxide', () => {
    for (const n of [3, 4] as const) {
      // After one drop k is about 1.40 in tube 3 and 1.47 in tube 4, a share below 1. After two it
      // is 1.76 and 1.92, both past 1.7, where the share is capped at 1.
      expect(hexOf(afterDrop(n, 1))).not.toBe('#9c0a16');
      expect(hexOf(afterDrop(n, 2))).toBe('#9c0a16');
    }
    const t2 = afterDrop(2, 10);
    const m = colorOf(t2);
    expect(m.k).toBeCloseTo(0.091 ** 0.7, 2);
    expect(m.tint).toBe(0xf0d75a);
  });

  it('adds hydroxide from the fourth drop of NaOH on', () => {
    // Drop 3 gives f = 0.3, which is not greater than 0.3; drop 4 gives 0.4 and is the first to
    // pass.
    expect([1, 2, 3, 4, 10].map((i) => afterDrop(2, i).oh)).toEqual([false, false, false, true, true]);
  });

  it('computes every drop from the starting totals, so a repeated treatment ends the same', () => {
    expect(afterDrop(3, 10)).toEqual(afterDrop(3, 10));
    const lab = eqLab({});
    for (let i = 1; i <= 10; i++) lab.drop(3, i);
    const once = { ...lab.state.tubes[3] };
    // The second round replaces the state drop by drop; if it added up, fe would go beyond the 6 ×
    // FE0 reached at drop 10.
    for (let i = 1; i <= 10; i++) lab.drop(3, i);
    expect(lab.state.tubes[3]).toEqual(once);
  });
});

describe('lerpHex', () => {
  // Shares outside 0 to 1 must stop at the nearer end, and NaN must give the start colour.
  it.each([
    [-0.5, '#102030'], [0, '#102030'], [1, '#f0e0d0'], [3, '#f0e0d0'], [Number.NaN, '#102030'],
  ])('clamps k = %f', (k, hex) => {
    expect(`#${lerpHex(0x102030, 0xf0e0d0, k, THREE).getHexString()}`).toBe(hex);
  });

  it('mixes in linear light', () => {
    // Half of full linear light encodes to about 0.735 in sRGB, which is 188 or bc; averaging the
    // encoded bytes would give about 80.
    expect(`#${lerpHex(0x000000, 0xffffff, 0.5, THREE).getHexString()}`).toBe('#bcbcbc');
    expect(`#${lerpHex(ORANGE, RED, 0, THREE).getHexString()}`).toBe('#ec7a1c');
  });
});

describe('question card', () => {
  it('carries the question id and option index on each chip, escaped', () => {
    const m = quiz(3, 'a < b?', ['x', 'y & z']);
    expect(m).toContain('data-q="3:0"');
    expect(m).toContain('data-q="3:1"');
    expect(m).toContain('a &lt; b?');
    expect(m).toContain('y &amp; z');
  });
});

describe('observation record and steps', () => {
  const full = { 2: { oh: COLNAMES.yellow }, 3: { fe: COLNAMES.red }, 4: { scn: COLNAMES.red } };

  it('keeps only each tube’s own reagent with a known colour name', () => {
    expect(cleanObs(full)).toEqual({ 2: { oh: COLNAMES.yellow }, 3: { fe: COLNAMES.red }, 4: { scn: COLNAMES.red } });
    // Each entry fails for its own reason: another tube's reagent, an unknown name, a string in
    // place of an object, and a tube that is not treated.
    expect(cleanObs({ 2: { fe: COLNAMES.red }, 3: { fe: '<img src=x>' }, 4: 'red', 1: { oh: COLNAMES.yellow } })).toEqual({});
    expect(cleanObs(null)).toEqual({});
    expect(cleanObs([1, 2])).toEqual({});
  });

  // Walks the machine to step 3 in the only order it accepts, optionally with observations already
  // stored.
  function toStep3(stored = {}) {
    const lab = eqLab(stored);
    lab.startMix();
    lab.endMix();
    lab.startSplit();
    lab.endSplit();
    return lab;
  }

  it('asks stored tubes’ questions at once, and three answers open step 4 without treating', () => {
    const lab = toStep3(full);
    // The return value says that the answer was accepted, not that it was right: option 0 is wrong
    // for tube 3 and still returns true.
    expect(lab.answer(2, 0)).toBe(true);
    expect(lab.answer(3, 0)).toBe(true);
    expect(lab.answer(4, 1)).toBe(true);
    expect(lab.state.step).toBe(4);
    expect(lab.state.answers).toEqual({ 2: true, 3: false, 4: true });
  });

  it('takes one answer per tube, only once it is observed, and a wrong one stays', () => {
    const lab = toStep3();
    expect(lab.answer(2, 0)).toBe(false);
    expect(lab.startTreat(3)).toBe(false);
    expect(lab.startTreat(2)).toBe(true);
    expect(lab.startTreat(2)).toBe(false);
    const rec = lab.endTreat(2);
    expect(rec).toEqual({ 2: { oh: COLNAMES.yellow } });
    expect(lab.answer(2, 2)).toBe(true);
    expect(lab.answer(2, 0)).toBe(false);
    expect(lab.state.answers[2]).toBe(false);
    // A wrong answer counts as given, so the tube in hand moves on to 3.
    expect(lab.inHand()).toBe(3);
  });

  it('refuses every main button while busy, answers still count', () => {
    const lab = toStep3({ 3: { fe: COLNAMES.red }, 4: { scn: COLNAMES.red } });
    lab.startTreat(2);
    // Tube 3 has a stored observation, so its question can be answered while tube 2 is still being
    // treated.
    expect(lab.answer(3, 1)).toBe(true);
    expect(lab.startTreat(2)).toBe(false);
    lab.endTreat(2);
    lab.answer(2, 0);
    lab.answer(4, 1);
    expect(lab.state.step).toBe(4);
  });

  it('empties the record, answers and tubes on Again, only at step 4 and not while busy', () => {
    const lab = toStep3(full);
    expect(lab.again()).toBeNull();
    for (const n of [2, 3, 4] as TubeNo[]) lab.answer(n, 1);
    lab.drop(2, 10);
    expect(lab.again()).toEqual({});
    expect(lab.state).toMatchObject({ step: 1, answers: {}, obs: {} });
    expect(lab.state.tubes[2]).toEqual(freshTube());
    expect(lab.startMix()).toBe(true);
    expect(lab.startMix()).toBe(false);
  });
});
