// The daily target card's figures. No DOM here.
import { secondsLabel } from '../../shared/durations.ts';

/**
 * A goal of zero or NaN divides by 1 instead, so 10 s gives 1000, capped to 100; a NaN sec ends as
 * 0.
 */
export function targetPercent(sec: number, goalSec: number): number {
  const p = Math.round(Math.min(100, (Number(sec) / Math.max(1, Number(goalSec) || 0)) * 100));
  return Number.isFinite(p) ? Math.max(0, p) : 0;
}

export const targetCaption = (sec: number, goalSec: number, signed: boolean): string =>
  `${secondsLabel(sec)} of ${secondsLabel(goalSec)} · ${signed ? 'Synced to your account' : 'Saved on this device'}`;
