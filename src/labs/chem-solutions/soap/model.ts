/**
 * Soap: saponification of coconut oil in a boiling water bath, the foam that stirring keeps
 * down, the yield against the theoretical mass of sodium laurate, and the lab's step machine.
 * Pure: no DOM, no 3D. Model time in seconds; a stir lasts real seconds.
 *
 * Coconut oil is taken as 80 % lauric acid (molar volume 221.3 cm³ mol⁻¹); sodium laurate is
 * 222.3 g mol⁻¹. Nothing is stored and nothing is hidden: the mass obtained is drawn at filtering.
 */

import { prepSteps } from '../prep-bench/steps.ts';

export const OIL = 25;
export const ETHANOL = 20;
export const NAOH = 25;
export const BRINE = 45;
export const LAURIC = 0.8;
export const MOLAR_VOL = 221.3;
export const M_LAURATE = 222.3;
/** Lauric acid in the oil, mol, and the theoretical yield of soap, g. */
export const N_LAURIC = (OIL * LAURIC) / MOLAR_VOL;
export const THEORY = N_LAURIC * M_LAURATE;
export const N_NAOH = (NAOH * 6) / 1000;
/** Saponification takes this much model time: 12 minutes. */
export const SAP_S = 720;
export const STIR_S = 6;
/** The first seconds in the bath count as stirring. */
export const FIRST_STIR_S = 2;
export const FOAM_UP = 0.0025;
export const FOAM_DOWN = 0.01;
export const FOAM_LIMIT = 0.6;
export const SPEEDS = [5, 10, 20] as const;
export const TOTAL = 5;

export interface SoapState {
  step: 1 | 2 | 3 | 4 | 5;
  gog: boolean;
  sap: number;
  foam: number;
  /** Real seconds of stirring left. */
  stirT: number;
  heat: boolean;
  cooled: boolean;
  /** Foam as it stood when heating ended. */
  foamEnd: number;
  mass: number | null;
  speed: number;
  busy: boolean;
}

/** Minutes of heating shown beside the bar: the model's own clock, 0 to 12. */
export const sapMinutes = (sap: number): number => Math.round(sap * (SAP_S / 60));

/** Mass of soap for a draw u in [0, 1): 76 to 86 % of the theory, 10 % less after a foamy heating. */
export const soapMass = (u: number, foamEnd: number): number => THEORY * (0.76 + 0.1 * u) * (foamEnd > FOAM_LIMIT ? 0.9 : 1);

export function soapLab() {
  const s: SoapState = { step: 1, gog: false, sap: 0, foam: 0, stirT: 0, heat: false, cooled: false, foamEnd: 0, mass: null, speed: 10, busy: false };
  const k = prepSteps(s, SPEEDS);
  return {
    state: s as Readonly<SoapState>,
    goggles: k.goggles,
    setSpeed: k.setSpeed,
    /** 'goggles' when refused for the goggles, false when not allowed now. */
    startMix: () => k.beginGuarded(1),
    mixed: () => k.end(2),
    startHeat: () => k.begin(2, !s.heat),
    heating(): void {
      k.end();
      s.heat = true;
      s.stirT = FIRST_STIR_S;
    },
    /** The flask heats in the bath: saponification and the foam move on. */
    heated: (): boolean => s.heat && s.step === 2,
    stir(): boolean {
      if (s.step !== 2 || !s.heat) return false;
      s.stirT = STIR_S;
      return true;
    },
    /**
     * One frame of dt real ms. The stir's end and the end of saponification are found within the
     * frame, so the foam and the finish do not depend on the frame rate or the speed.
     * Returns true in the frame saponification ends.
     */
    tick(dt: number): boolean {
      if (!s.heat || s.step !== 2) return false;
      let real = Math.max(0, dt) / 1000;
      // Model time left until saponification is complete, in real seconds at this speed.
      const left = ((1 - s.sap) * SAP_S) / s.speed;
      const done = real >= left;
      if (done) real = left;
      const stirred = Math.min(s.stirT, real);
      s.stirT -= stirred;
      s.foam = Math.max(0, s.foam - FOAM_DOWN * stirred * s.speed);
      s.foam = Math.min(1, s.foam + FOAM_UP * (real - stirred) * s.speed);
      s.sap = done ? 1 : Math.min(1, s.sap + (real * s.speed) / SAP_S);
      if (done) {
        s.heat = false;
        s.foamEnd = s.foam;
        s.step = 3;
      }
      return done;
    },
    foamy: (): boolean => s.step === 2 && s.heat && s.foam > FOAM_LIMIT,
    startCool: () => k.begin(3, !s.cooled),
    cooledNow(): void {
      k.end();
      s.cooled = true;
    },
    startSalt: () => k.begin(3, s.cooled),
    salted: () => k.end(4),
    startFilter: () => k.begin(4),
    filtered(u: number): void {
      s.mass = soapMass(u, s.foamEnd);
    },
    filterDone: () => k.end(5),
    again(): boolean {
      if (s.step !== 5) return false;
      Object.assign(s, { step: 1, sap: 0, foam: 0, stirT: 0, heat: false, cooled: false, foamEnd: 0, mass: null });
      return true;
    },
  };
}

export type SoapLab = ReturnType<typeof soapLab>;
