/**
 * Stopwatch text and reaction-order fit shared by the rate practicals. Pure: no DOM, no 3D (the
 * stopwatch's markup is a string).
 *
 * A point is [x, y]: x a volume (cm³), a relative concentration or a concentration (mol dm⁻³),
 * y a rate read as 1/t in any fixed unit (the labs pass 1000/t, i.e. 10⁻³ s⁻¹).
 */

import { html } from '../../../shared/html.ts';
import { linfit } from '../../../practicals/ui/line-fit.ts';
import type { Point } from '../../../practicals/types.ts';

export type { Point };

/** Stopwatch text: whole minutes (two digits at least), a colon, seconds with one decimal. */
export function clock(t: number): string {
  // Work in whole tenths so 59.96 s becomes 01:00.0 rather than 00:60.0.
  const tenths = Number.isFinite(t) && t > 0 ? Math.round(t * 10) : 0;
  const min = Math.floor(tenths / 600);
  const rest = tenths - min * 600;
  const sec = `${Math.floor(rest / 10)}`.padStart(2, '0');
  return `${`${min}`.padStart(2, '0')}:${sec}.${rest % 10}`;
}

/** The stopwatch box's markup: the time as `clock` writes it over the line beneath it. */
export function stopwatchHtml(t: number, line: string): string {
  return html`<b>${clock(t)}</b><small>${line}</small>`.value;
}

/** A point whose logarithm exists: both coordinates finite and above zero. */
export function usablePoint(p: Point): boolean {
  return Number.isFinite(p[0]) && Number.isFinite(p[1]) && p[0] > 0 && p[1] > 0;
}

/**
 * Least-squares slope of lg y against lg x: the order with respect to the reagent whose amount
 * is x. Points without a logarithm (t = 0 gives an infinite 1/t) are left out, so one bad
 * reading cannot turn the slope into NaN; no spread in x (or fewer than two points) gives 0.
 */
export function fitOrder(pts: readonly Point[]): number {
  return linfit(pts.filter(usablePoint).map((p): Point => [Math.log10(p[0]), Math.log10(p[1])])).m;
}

/** Sinhala name of the order for a fitted slope; the windows do not overlap and exclude their ends. */
export function orderName(m: number): string {
  if (m > -0.25 && m < 0.25) return 'ශූන්‍ය පෙළ (0)';
  if (m > 0.75 && m < 1.25) return 'පළමු පෙළ (1)';
  if (m > 1.7 && m < 2.3) return 'දෙවන පෙළ (2)';
  return `පෙළ ≈ ${m.toFixed(1)}`;
}
