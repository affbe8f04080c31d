/**
 * The preparation apparatus's shapes, pure: how high a conical flask's liquid stands for a
 * volume, the separating funnel's glass and the two layers fitted inside it. Scene units
 * (centimetres, y up); the flask's base and the funnel's stem tip are each piece's own zero.
 */

/** Conical flask glass, (radius, height) from the base up. */
export const FLASK_PROFILE: readonly (readonly [number, number])[] = [[0, 0.05], [3.6, 0.05], [3.8, 0.4], [1.3, 7.2], [1.3, 9.6], [1.5, 9.8]];
/** The flask's liquid: a frustum of these radii, height 1 before it is stretched, on a 0.1 base. */
export const FLASK_LIQ = { rBot: 3.55, rTop: 2.55, base: 0.1, maxH: 6.5, showMin: 0.2 } as const;
/** The mouth, above the flask's base. */
export const FLASK_MOUTH = 9.8;

export interface FlaskFill {
  vol: number;
  visible: boolean;
  /** Liquid height. */
  h: number;
  /** Centre of the stretched liquid above the base. */
  y: number;
  /** Horizontal scale: a fuller flask shows a narrower top surface. */
  w: number;
}

export function flaskFill(v: number): FlaskFill {
  const vol = Math.max(0, Number.isFinite(v) ? v : 0);
  const h = Math.min(FLASK_LIQ.maxH, 0.3 + vol / 18);
  return { vol, visible: vol > FLASK_LIQ.showMin, h, y: FLASK_LIQ.base + h / 2, w: 1 - (0.45 * h) / 7 };
}

/** Inner radius of the flask's glass at height y (linear between the profile's points). */
export const flaskRadius = (y: number): number => radiusOn(FLASK_PROFILE, y);

/** Separating funnel glass, (radius, height) from the stem's tip up. */
export const FUNNEL_PROFILE: readonly (readonly [number, number])[] = [[0.15, 0], [0.18, 2.2], [3.4, 9], [3.6, 12.5], [2.4, 14.6], [0.9, 15.4], [0.9, 16.5]];
/** The layers start at the top of the stem. */
export const STEM_TOP = 2.2;
/** The liquid keeps this fraction of the glass's radius, so the glass always lies over it. */
export const INSET = 0.94;
export const LAYER_MIN = 0.05;

function radiusOn(prof: readonly (readonly [number, number])[], y: number): number {
  if (y <= prof[0]![1]) return prof[0]![0];
  for (let i = 1; i < prof.length; i++) {
    const [r1, y1] = prof[i]!;
    const [r0, y0] = prof[i - 1]!;
    if (y <= y1) return y1 === y0 ? Math.max(r0, r1) : r0 + ((r1 - r0) * (y - y0)) / (y1 - y0);
  }
  return prof[prof.length - 1]![0];
}

/** Radius of the funnel's glass at height y above the stem's tip. */
export const funnelRadius = (y: number): number => radiusOn(FUNNEL_PROFILE, y);

/** One layer as a frustum: bottom and top heights and the radii there. */
export interface Layer {
  visible: boolean;
  y0: number;
  y1: number;
  r0: number;
  r1: number;
}

/**
 * A straight-sided layer is inside the glass wherever the glass bulges outward between its rims;
 * where it narrows in between (over the shoulder), neither rim may be wider than that waist.
 */
const layer = (y0: number, h: number): Layer => {
  const hh = Math.max(0.01, h);
  const y1 = y0 + hh;
  const waist = Math.min(Infinity, ...FUNNEL_PROFILE.filter(([, y]) => y > y0 && y < y1).map(([r]) => r));
  return {
    visible: h > LAYER_MIN, y0, y1,
    r0: Math.min(funnelRadius(y0), waist) * INSET,
    r1: Math.min(funnelRadius(y1), waist) * INSET,
  };
};

/**
 * The two layers for the heights asked: the lower one from the top of the stem, the upper one
 * on it. Each follows the glass at its own heights, so a layer is never wider than the funnel.
 * Heights that are not numbers count as 0.
 */
export function funnelLayers(hTop: number, hBot: number): { top: Layer; bot: Layer } {
  const t = Number.isFinite(hTop) ? Math.max(0, hTop) : 0;
  const b = Number.isFinite(hBot) ? Math.max(0, hBot) : 0;
  const bot = layer(STEM_TOP, b);
  return { bot, top: layer(STEM_TOP + b, t) };
}
