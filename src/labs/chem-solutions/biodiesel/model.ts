/**
 * Biodiesel: the oil warming over the burner, the stirred transesterification, the layer the
 * student names and the lab's step machine. Pure: no DOM, no 3D. Model time in seconds,
 * temperatures in °C. Nothing is measured or stored; the lab enforces the order of the work and
 * a least oil temperature.
 */

import { prepSteps } from '../prep-bench/steps.ts';

export const ROOM = 28;
export const HEAT_TO = 98;
export const HEAT_RATE = 0.01;
export const LEAST = 35;
export const WARN_ABOVE = 55;
export const REACT_S = 240;
export const METHANOL = 25;
export const OIL = 100;
/** The oil beaker shows 55 cm³ for the 100 cm³ it holds. */
export const OIL_SHOWN = 55;
export const SPEEDS = [2, 5, 10] as const;
export const TOTAL = 5;

export type Answer = 'top' | 'bot';

export interface BioState {
  step: 1 | 2 | 3 | 4 | 5;
  gog: boolean;
  otemp: number;
  heat: boolean;
  mixing: number;
  ans: Answer | null;
  burned: boolean;
  busy: boolean;
  speed: number;
}

export function bioLab() {
  const s: BioState = { step: 1, gog: false, otemp: ROOM, heat: false, mixing: 0, ans: null, burned: false, busy: false, speed: 5 };
  const k = prepSteps(s, SPEEDS);
  return {
    state: s as Readonly<BioState>,
    goggles: k.goggles,
    setSpeed: k.setSpeed,
    startDissolve: () => k.beginGuarded(1),
    dissolved: () => k.end(2),
    /** The burner is lit or taken away only while heating the oil and nothing moves. */
    toggleHeat(): boolean {
      if (s.step !== 2 || s.busy) return false;
      s.heat = !s.heat;
      return true;
    },
    /** 'cold' below the least temperature; the burner goes out before the pour. */
    startPour(): true | false | 'cold' {
      if (s.step !== 2 || s.busy) return false;
      if (s.otemp < LEAST) return 'cold';
      s.heat = false;
      s.busy = true;
      return true;
    },
    poured(): void {
      s.busy = false;
      s.heat = false;
      s.step = 3;
    },
    stir(): boolean {
      if (s.step !== 3 || s.mixing > 0) return false;
      s.mixing = 0.001;
      return true;
    },
    reacting: (): boolean => s.mixing > 0 && s.mixing < 1,
    /** The oil heats on the lit burner, or the stirred reaction runs. */
    moving: (): boolean => (s.heat && s.step === 2) || (s.mixing > 0 && s.mixing < 1),
    /**
     * One frame of dt real ms: the oil approaches 98 °C exactly (gap × e^(−0.01 t)) while the
     * burner is lit, and the stirred reaction runs. Returns true in the frame the reaction ends.
     */
    tick(dt: number): boolean {
      const t = (Math.max(0, dt) / 1000) * s.speed;
      if (s.heat && s.step === 2) s.otemp = HEAT_TO - (HEAT_TO - s.otemp) * Math.exp(-HEAT_RATE * t);
      if (s.step === 3 && s.mixing > 0 && s.mixing < 1) {
        s.mixing = Math.min(1, s.mixing + t / REACT_S);
        return s.mixing >= 1;
      }
      return false;
    },
    tooHot: (): boolean => s.heat && s.step === 2 && s.otemp > WARN_ABOVE,
    startSep: () => k.begin(3, s.mixing >= 1),
    separated: () => k.end(4),
    answer(a: string): boolean {
      if (s.step !== 4 || (a !== 'top' && a !== 'bot')) return false;
      s.ans = a;
      return true;
    },
    startTake: () => k.begin(4, !!s.ans),
    taken: () => k.end(5),
    startBurn: () => k.begin(5, !s.burned),
    burnt(): void {
      k.end();
      s.burned = true;
    },
  };
}

export type BioLab = ReturnType<typeof bioLab>;
