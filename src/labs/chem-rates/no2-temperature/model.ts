/**
 * Nitrogen dioxide and temperature: 2NO₂(g) ⇌ N₂O₄(g), and the lab's step machine. Pure: no DOM,
 * no 3D. Units: K, atm, s (simulated), scene cm for the tubes' path.
 *
 * Kp(T) follows van 't Hoff from 6.8 atm⁻¹ at 298 K with ΔH = −57.2 kJ mol⁻¹ (the texts show the
 * rounded −58). The gas in every tube counts P₀ = 0.30 atm as NO₂ (p(NO₂) + 2 p(N₂O₄) = P₀), so
 * p(NO₂) is the positive root of 2 Kp p² + p − P₀ = 0. A tube's colour intensity is 0.62 at
 * collection (298 K) and, in a bath, approaches 0.62 × p(NO₂, T) / p(NO₂, 298 K).
 */
import { lerpHexText } from '../glassware/colour.ts';

export const KP298 = 6.8;
/** |ΔH| in the exponent, J mol⁻¹. */
export const DH = 57200;
export const R_GAS = 8.314;
export const P0 = 0.3;
/** Ice water, room temperature, hot water. */
export const BATHS = [276, 300, 343] as const;
export const BATH_NAMES = ['අයිස් ජලය', 'කාමර උෂ්ණත්වය', 'උණු ජලය'] as const;
/** Intensity of every tube right after collection. */
export const C0 = 0.62;
/** Rate of the first-order approach to the bath's colour, s⁻¹. */
export const RATE = 0.7;
export const TOTAL = 3;

export const kp = (T: number): number => KP298 * Math.exp((DH / R_GAS) * (1 / T - 1 / 298));

export function pNO2(T: number): number {
  const K = kp(T);
  return (-1 + Math.sqrt(1 + 8 * K * P0)) / (4 * K);
}

/** The intensity a tube settles at in a bath of T kelvin. */
export const target = (T: number): number => (C0 * pNO2(T)) / pNO2(298);

/**
 * One frame of dtMs: the exact solution of dc/dt = RATE (target − c) over the frame, so the colour
 * at any moment is the same whatever the frame rate (a straight Euler step would close 4.48 % of
 * the gap in one 64 ms frame, but 4.38 % in four 16 ms frames).
 */
export function approach(c: number, goal: number, dtMs: number): number {
  const s = Math.max(0, dtMs) / 1000;
  return goal + (c - goal) * Math.exp(-RATE * s);
}

/** Gas colour for an intensity: pale to dark brown, darkest from c ≈ 0.74. */
export const brown = (c: number): string => lerpHexText(0xf1dcc4, 0x6e2a08, Math.min(1, 1.35 * c));
/** Gas opacity for an intensity: 0.3 to 0.95, full from c ≈ 0.83. */
export const gasOpacity = (c: number): number => 0.3 + 0.65 * Math.min(1, 1.2 * Math.max(0, c));

// The tubes' journey from the rack to the baths.
export const RACK_X = [-7, -3.6, -0.2] as const;
export const TUBE_Y = 1.2;
export const TUBE_Z = 0;
export const TUBE_H = 13;
export const TUBE_OUT_R = 1.02;
export const bathX = (i: number): number => 12 + 8 * i;
export const BATH_Y = 1.6;
export const BATH_Z = 3;
export const BATH_R = 3;
export const BATH_H = 10;
export const MOVE_MS = 900;
/** The carried tube's bottom while it travels: above the tops of tubes standing in the rack
 *  (1.2 + 13) or in a bath (1.6 + 13), and far above the baths' rims. */
export const CARRY_Y = 15.4;

const ease = (k: number): number => (k < 0.5 ? 4 * k ** 3 : 1 - (2 - 2 * k) ** 3 / 2);

export interface XYZ {
  x: number;
  y: number;
  z: number;
}

/**
 * Where tube i stands at the fraction p of its 900 ms move: straight up out of the rack, across
 * above everything standing, straight down into its bath. A single lifted line would pass the
 * first tube through its two neighbours and through the glass of the baths.
 */
export function movePath(i: number, p: number): XYZ {
  const k = Math.min(1, Math.max(0, p));
  if (k >= 1) return { x: bathX(i), y: BATH_Y, z: BATH_Z };
  const x0 = RACK_X[i] ?? 0;
  const x1 = bathX(i);
  if (k < 0.3) return { x: x0, y: TUBE_Y + (CARRY_Y - TUBE_Y) * ease(k / 0.3), z: TUBE_Z };
  if (k < 0.7) {
    const f = ease((k - 0.3) / 0.4);
    return { x: x0 + (x1 - x0) * f, y: CARRY_Y, z: TUBE_Z + (BATH_Z - TUBE_Z) * f };
  }
  return { x: x1, y: CARRY_Y + (BATH_Y - CARRY_Y) * ease((k - 0.7) / 0.3), z: BATH_Z };
}

export interface No2State {
  step: 1 | 2 | 3;
  busy: boolean;
  /** The tubes stand in the baths and follow the model. */
  inBaths: boolean;
  /** Intensity of each gas tube (0 before collection). */
  c: [number, number, number];
  /** Per question: undefined until answered, then whether the answer was right. */
  answers: [boolean | undefined, boolean | undefined];
}

/** Right option of each question. */
export const RIGHT = [0, 1] as const;

export function no2Lab() {
  const s: No2State = { step: 1, busy: false, inBaths: false, c: [0, 0, 0], answers: [undefined, undefined] };
  const free = (n: No2State['step']): boolean => s.step === n && !s.busy;
  return {
    state: s as Readonly<No2State>,
    startGen(): boolean {
      if (!free(1)) return false;
      s.busy = true;
      return true;
    },
    endGen(): void {
      s.busy = false;
      s.c = [C0, C0, C0];
      s.step = 2;
    },
    startBath(): boolean {
      if (!free(2)) return false;
      s.busy = true;
      return true;
    },
    endBath(): void {
      s.busy = false;
      s.inBaths = true;
      s.step = 3;
    },
    /** One stage frame: the tubes in the baths move towards their bath's colour. */
    step(dtMs: number): void {
      if (!s.inBaths) return;
      BATHS.forEach((T, i) => {
        s.c[i] = approach(s.c[i]!, target(T), dtMs);
      });
    },
    /** Records an answer once; false for a repeat, a question not asked yet, or a bad option. */
    answer(q: number, option: number): boolean {
      if (s.step !== 3 || (q !== 0 && q !== 1) || s.answers[q] !== undefined || (option !== 0 && option !== 1)) return false;
      s.answers[q] = option === RIGHT[q];
      return true;
    },
  };
}

export type No2Lab = ReturnType<typeof no2Lab>;
