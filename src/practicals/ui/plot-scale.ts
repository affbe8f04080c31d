// The graph's scale: ranges, grid steps and tick decimals (no canvas, so it is unit-tested).

/** A range through the values that always includes 0; the top end is padded, and the bottom
 *  end too when it is below 0. A given range is used exactly. */
export function plotRange(values: readonly number[], padFrac: number, given?: readonly [number, number]): [number, number] {
  if (given) return [given[0], given[1]];
  let lo = 0;
  let hi = 0;
  for (const v of values) {
    if (v < lo) lo = v;
    if (v > hi) hi = v;
  }
  const span = hi - lo;
  const pad = span === 0 ? 1 : span * padFrac;
  if (lo < 0) lo -= pad;
  hi += pad;
  return [lo, hi];
}

/** A fifth of the span, rounded to 1, 2, 5 or 10 times the power of ten below it. */
export function gridStep(span: number): number {
  const r = span / 5;
  if (!(r > 0) || !Number.isFinite(r)) return 1;
  const p = 10 ** Math.floor(Math.log10(r));
  const f = r / p;
  return p * (f < 1.5 ? 1 : f < 3.5 ? 2 : f < 7.5 ? 5 : 10);
}

/** Digits after the point in the shortest form of the step at six significant digits, at most 4. */
export function tickDecimals(step: number): number {
  const text = String(Number(step.toPrecision(6)));
  const e = /e-(\d+)$/.exec(text);
  if (e) {
    const mant = text.slice(0, text.indexOf('e'));
    const dot = mant.indexOf('.');
    return Math.min(4, Number(e[1]) + (dot < 0 ? 0 : mant.length - dot - 1));
  }
  const dot = text.indexOf('.');
  return dot < 0 ? 0 : Math.min(4, text.length - dot - 1);
}

/** The values of the grid lines from the first multiple of the step at or above lo. */
export function gridValues(lo: number, hi: number, step: number): number[] {
  const out: number[] = [];
  if (!(step > 0)) return out;
  for (let v = Math.ceil(lo / step - 1e-9) * step, i = 0; v <= hi + 1e-9 && i < 1000; v += step, i++) out.push(v);
  return out;
}

/**
 * Room for a y-axis title turned a quarter turn beside tick labels right-aligned 8 px left of
 * the axis: the title's band (its text height, `band` px) keeps `gap` px clear of the widest tick
 * label. The band starts at `want` px from the canvas's left edge when there is room, moves left
 * down to 4 px when there is not, and only then is the left margin widened.
 */
export function yTitleRoom(left: number, tickW: number, band: number, want = 22, gap = 6): { left: number; at: number } {
  const free = left - 8 - tickW - gap - band;
  const at = Math.max(4, Math.min(want, free));
  return { left: Math.max(left, Math.ceil(at + band + gap + tickW + 8)), at };
}
