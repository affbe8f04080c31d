/*
 * Checks followStep by recording the running scroll count after each drawn step, including a
 * return to an earlier step.
 */
import { describe, expect, it } from 'vitest';
import { followStep } from './lab-wiring.ts';

describe('followStep', () => {
  it('scrolls once per new step after the opening one, never on a redraw of the same step', () => {
    let scrolls = 0;
    const follow = followStep({ scrollPane: () => void scrolls++ });
    const seen = [1, 1, 2, 2, 2, 3, 1].map((step) => (follow(step), scrolls));
    expect(seen).toEqual([0, 0, 1, 1, 1, 2, 3]);
  });
});
