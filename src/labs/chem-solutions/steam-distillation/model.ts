/**
 * Steam distillation of cinnamon-leaf oil: the flask's heating under the heat setting, the drop
 * rate once the mixture boils, the distillate, the extraction, drying and the yield, and the
 * lab's step machine. Pure: no DOM, no 3D. Model time in seconds, temperatures in °C.
 *
 * The oil and water mixture boils a little below 100 °C (BP 99.6) because the vapour pressures
 * of water and oil add up to the atmospheric pressure. Hidden per opening: the leaves' oil
 * fraction and the weighed flask's mass.
 */

import { prepSteps } from '../prep-bench/steps.ts';

export const BP = 99.6;
export const ROOM = 28;
export const GAIN = 110;
export const RATE = 0.05;
/** Distillation runs from BP − 0.2. */
export const DISTIL_FROM = BP - 0.2;
export const DROP_CM3 = 0.05;
export const DIST_END = 30;
export const LEAVES_G = 5;
export const SPEEDS = [2, 5, 10] as const;
export const TOTAL = 5;
export const DRY_ENOUGH = 3;
export const FROTH_ABOVE = 0.85;

export interface SteamState {
  step: 1 | 2 | 3 | 4 | 5;
  gog: boolean;
  ground: boolean;
  power: number;
  temp: number;
  dist: number;
  first: number | null;
  ext: number;
  dry: number;
  mOil: number;
  speed: number;
  busy: boolean;
  /** Drops a model second now, 0 while not distilling. */
  rate: number;
  /** Phase of the falling drop, 0 to 1. */
  drop: number;
}

export const aimOf = (p: number): number => ROOM + GAIN * p;
const capOf = (p: number): number => (p > FROTH_ABOVE ? BP + 0.2 : BP);
/** The temperature the flask settles at on this heat setting, °C. */
const targetOf = (p: number): number => Math.min(aimOf(p), capOf(p));
/** Within this of its settling temperature the flask reads the same on the 0.1 °C thermometer
 *  and the first drop's crossing is solved exactly whatever is left, so the model may rest. */
export const SETTLED = 0.005;
export const dropRate = (p: number): number => Math.max(0, (p - 0.3) * 1.2);

/** The heat setting as the slider gives it: 0 to 1 in steps of 0.02. */
export function powerOf(x: unknown): number | null {
  const v = Number(x);
  if (!Number.isFinite(v)) return null;
  return Math.round(Math.min(1, Math.max(0, v)) * 50) / 50;
}

/** Oil obtained for a recovery draw u in [0, 1): 75 to 90 % of the oil in 5 g of leaves, to 1 mg. */
export const oilMass = (oilFrac: number, u: number): number => Math.round(LEAVES_G * oilFrac * (0.75 + 0.15 * u) * 1000) / 1000;

/** What the rate cell of the readout says. */
export function rateText(s: Readonly<SteamState>): string {
  if (s.rate > 0) return `තත්පර ${(1 / Math.max(0.05, s.rate)).toFixed(1)} කට බිංදුවක්`;
  // Only a setting that can never distil asks for more heat.
  const aim = aimOf(s.power);
  if (s.power > 0 && aim < DISTIL_FROM && s.temp > aim - 3) return 'තාපය වැඩි කරන්න';
  return '—';
}

export interface SteamTick {
  firstDrop: boolean;
  ended: boolean;
}

export function steamLab(draw: { oilFrac: number; flask0: number }) {
  const s: SteamState = {
    step: 1, gog: false, ground: false, power: 0, temp: ROOM, dist: 0, first: null, ext: 0, dry: 0, mOil: 0, speed: 5, busy: false, rate: 0, drop: 0,
  };
  const k = prepSteps(s, SPEEDS);
  return {
    state: s as Readonly<SteamState>,
    draw,
    goggles: k.goggles,
    ground(): void {
      s.ground = true;
    },
    /** 'goggles' or 'grind' when refused with a hint, false when not allowed now. */
    startLoad: () => k.beginGuarded(1, () => (s.ground ? null : 'grind' as const)),
    loaded: () => k.end(2),
    setPower(x: unknown): boolean {
      const p = powerOf(x);
      if (p === null) return false;
      s.power = p;
      return true;
    },
    setSpeed: k.setSpeed,
    /**
     * One frame of dt real ms. The flask approaches its aim exactly (gap × e^(−0.05 t)), and the
     * moments it crosses the boiling margin and the distillate reaches 30 cm³ are solved within
     * the frame, so the first-drop temperature and the end do not depend on the frame rate or
     * the speed.
     */
    tick(dt: number): SteamTick {
      const out = { firstDrop: false, ended: false };
      if (s.step !== 2) return out;
      let t = (Math.max(0, dt) / 1000) * s.speed;
      const target = targetOf(s.power);
      const r = dropRate(s.power);
      const gap0 = s.temp - target;
      const tempAt = (x: number) => target + gap0 * Math.exp(-RATE * x);
      // Model time within this frame from which the flask is at or above the boiling margin.
      let from = 0;
      if (s.temp < DISTIL_FROM) from = target > DISTIL_FROM ? Math.log(gap0 / (DISTIL_FROM - target)) / RATE : Infinity;
      let until = t;
      if (s.temp >= DISTIL_FROM && target < DISTIL_FROM) until = Math.min(t, Math.log(gap0 / (DISTIL_FROM - target)) / RATE);
      const boiling = r > 0 ? Math.max(0, Math.min(until, t) - from) : 0;
      if (boiling > 0) {
        const need = ((DIST_END - s.dist) / (r * DROP_CM3));
        const used = Math.min(boiling, need);
        if (s.first === null) {
          s.first = Math.round(tempAt(from) * 10) / 10;
          out.firstDrop = true;
        }
        s.dist = Math.min(DIST_END, s.dist + r * used * DROP_CM3);
        s.drop = (s.drop + r * used) % 1;
        if (used >= need) {
          t = from + used;
          out.ended = true;
        }
      }
      s.temp = tempAt(t);
      s.rate = boiling > 0 && !out.ended ? r : 0;
      if (out.ended) {
        s.dist = DIST_END;
        s.step = 3;
        s.power = 0;
        s.rate = 0;
      }
      return out;
    },
    /** Something still changes: the flask is distilling, or its temperature has not settled. */
    moving: (): boolean => s.step === 2 && (s.rate > 0 || Math.abs(s.temp - targetOf(s.power)) >= SETTLED),
    frothing: (): boolean => s.step === 2 && s.power > FROTH_ABOVE && s.dist > 0,
    startExtract(): boolean {
      if (s.step !== 3 || s.busy) return false;
      s.busy = true;
      return true;
    },
    extracted(): void {
      s.busy = false;
      s.ext++;
      if (s.ext >= 3) s.step = 4;
    },
    addDry(): boolean {
      if (s.step !== 4) return false;
      s.dry++;
      return true;
    },
    dried: (): boolean => s.dry >= DRY_ENOUGH,
    /** The solvent off on the steam bath: the oil is weighed. */
    steamBath(u: number): boolean {
      if (s.step !== 4 || s.dry < DRY_ENOUGH) return false;
      s.mOil = oilMass(draw.oilFrac, u);
      s.step = 5;
      return true;
    },
    yieldPct: (): number => (s.mOil / LEAVES_G) * 100,
    again(): boolean {
      if (s.step !== 5) return false;
      Object.assign(s, { step: 1, ground: false, power: 0, temp: ROOM, dist: 0, first: null, ext: 0, dry: 0, mOil: 0, rate: 0, drop: 0, busy: false });
      return true;
    },
  };
}

export type SteamLab = ReturnType<typeof steamLab>;
