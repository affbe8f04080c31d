/**
 * The titrator's arithmetic, pure: the charge-balance pH, phenolphthalein's turn, the burette's
 * rounding, its delivery limit, the height of its meniscus against its printed scale, and where
 * the falling drop is. Volumes in cm³, concentrations in mol dm⁻³, heights in the burette's own
 * frame (scene units, y up from the bottom of its tip).
 */

export const KW = 1e-14;
/** Tap rates offered, cm³ s⁻¹: shut, slow, fast. */
export const FLOWS = [0, 0.25, 1.2] as const;
/** One drop from the drop chip, cm³. */
export const DROP = 0.05;
/** The tap stops delivering at this reading. */
export const TOP_READING = 49;

/**
 * pH of a solution of a strong base at cb, a strong acid at ca and a weak monoprotic acid at cw
 * with constant Ka, by bisection of the charge balance on the pH from 0 to 14 (60 halvings).
 * A solution whose pH lies outside 0..14 gives the nearer end.
 */
export function pHof(cb: number, ca: number, cw: number, Ka: number): number {
  const f = (h: number): number => h + cb - KW / h - ca - (cw ? (cw * Ka) / (Ka + h) : 0);
  let lo = 0;
  let hi = 14;
  for (let i = 0; i < 60; i++) {
    const m = (lo + hi) / 2;
    if (f(10 ** -m) > 0) lo = m;
    else hi = m;
  }
  return (lo + hi) / 2;
}

export const clamp01 = (k: number): number => (k < 0 ? 0 : k > 1 ? 1 : Number.isFinite(k) ? k : 0);

/** How far phenolphthalein has turned at this pH (0 colourless at 8.2 and below, 1 at 9.8). */
export const pinkK = (pH: number): number => clamp01((pH - 8.2) / 1.6);
/** The flask liquid's opacity for that turn. */
export const pinkOpacity = (k: number): number => 0.4 + 0.45 * k;
export const COLOURLESS = 0xf4f8ff;
export const PINK = 0xd9338a;

/** A volume as the burette reads it: to the nearest 0.05 cm³. */
export const round05 = (v: number): number => Math.round(v * 20) / 20;

/**
 * The reading shown: the initial reading plus what ran in, each to 0.05, so the final reading
 * minus the initial reading is always exactly the titre the practicals record.
 */
export const readingOf = (r0: number, va: number): number => (Math.round(r0 * 20) + Math.round(va * 20)) / 20;

/** The most that can run in after a fill at r0: up to a reading of 49.00. */
export const capOf = (r0: number): number => Math.max(0, TOP_READING - r0);

/** What has run in after dt ms at this rate: never past the cap, found exactly within the frame. */
export function runIn(va: number, flow: number, dtMs: number, cap: number): number {
  return Math.min(cap, va + (flow * Math.max(0, dtMs)) / 1000);
}

/** One drop more, never past the cap. */
export const dropIn = (va: number, cap: number): number => Math.min(cap, va + DROP);

/** Scale texture: 1024 px high, mark i (a tenth of a cm³) at row 10 + i × 1004 / 500. */
export const SCALE_PX = 1024;
export const markRow = (i: number): number => 10 + (i * 1004) / 500;
/** The scale runs from 7 to 43 above the burette origin; its top row lies at 43. */
export const SCALE_BOTTOM = 7;
export const SCALE_TOP = 43;
const PER_PX = (SCALE_TOP - SCALE_BOTTOM) / SCALE_PX;

/**
 * Height of the meniscus for a reading: exactly on the printed mark of that reading, so the
 * scale reads what the burette holds (0.706 units per cm³, 0 at 42.65 and 50 at 7.35).
 */
export const levelOf = (reading: number): number => SCALE_TOP - markRow(reading * 10) * PER_PX;
/** Height of the printed mark for i tenths of a cm³. */
export const markHeight = (i: number): number => SCALE_TOP - markRow(i) * PER_PX;

/** Three drops a second: the fraction of the current drop's fall after t seconds of flowing. */
export const dropPhase = (t: number): number => {
  const p = 3 * t;
  return p - Math.floor(p);
};
