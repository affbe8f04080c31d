/*
 * Pins the target card's percentage and caption, including a goal that is already passed and a
 * goal of zero.
 */
import { describe, expect, it } from 'vitest';
import { targetCaption, targetPercent } from './target.ts';

describe('the daily target', () => {
  it('percent and caption', () => {
    expect(targetPercent(7200, 14400)).toBe(50);
    expect(targetPercent(20000, 14400)).toBe(100);
    expect(targetPercent(10, 0)).toBe(100);
    expect(targetCaption(7200, 14400, true)).toBe('2h 0m of 4h 0m · Synced to your account');
  });
});
