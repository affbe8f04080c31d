// The daily target card's figures. No DOM here.

/** Whole hours with "h " when there is at least one, then the minutes of the hour with "m". */
export function hm(sec: number): string {
  const s = Math.max(0, Math.floor(Number.isFinite(sec) ? sec : 0));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  return (h ? `${h}h ` : '') + `${m}m`;
}

export function targetPercent(sec: number, goalSec: number): number {
  const p = Math.round(Math.min(100, (Number(sec) / Math.max(1, Number(goalSec) || 0)) * 100));
  return Number.isFinite(p) ? Math.max(0, p) : 0;
}

export const targetCaption = (sec: number, goalSec: number, signed: boolean): string =>
  `${hm(sec)} of ${hm(goalSec)} · ${signed ? 'Synced to your account' : 'Saved on this device'}`;
