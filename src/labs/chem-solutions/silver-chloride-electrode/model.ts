/**
 * The silver chloride electrode: the coat's growth at the applied voltage, the result, and the
 * lab's step machine. Pure: no DOM, no 3D. Time in seconds of model time (frame time × speed).
 *
 * The silver wire is the anode: Ag(s) + Cl⁻(aq) → AgCl(s) + e⁻; hydrogen bubbles at the pencil
 * (cathode). Above 3.4 V the coat grows unevenly ("flaky") and the finished electrode reads low.
 */

/** Potential of Ag/AgCl in saturated KCl against the standard hydrogen electrode, V. */
export const E_AGCL = 0.197;
/** What an uneven coat takes off it, V. */
export const E_FLAKY_DROP = 0.012;
/** E°(Zn²⁺/Zn) is −0.762 V: the zinc electrode adds this to the cell. */
export const E_ZN = 0.762;
/** The supply's range and step, V. */
export const V_MAX = 5;
/** Above this the coat grows unevenly. */
export const V_FLAKE = 3.4;
/** At or below this nothing happens. */
export const V_LIVE = 1.1;
/** The coat must show at least this many per cent before the supply may be disconnected. */
export const COAT_DONE = 85;
export const SPEEDS = [1, 5] as const;
export const TOTAL = 6;

/** The slider's value as the supply sets it: a tenth of a volt, exactly, from 0 to 5. */
export function voltsOf(text: string): number {
  const v = Number.parseFloat(text);
  if (!Number.isFinite(v)) return 0;
  return Math.round(Math.min(V_MAX, Math.max(0, v)) * 10) / 10;
}

/** Share of the full growth rate at V volts (0.133 at 1.2 V, 1 from 2.5 V). */
export const rateOf = (V: number): number => Math.min(1, Math.max(0, (V - 1.0) / 1.5));

/** The coat's figure as the bar and the refusal both show it, capped at 100. */
export const coatPct = (coat: number): number => Math.min(100, Math.round(coat * 100));

export const FLAKY_SHOWS = 0.3;
export const COAT_BROWN = 0x6d5146;
export const COAT_PALE = 0x8f7c70;

export interface Result {
  good: boolean;
  E: number;
  cell: number;
}

export const resultOf = (flaky: number): Result => {
  const good = flaky < FLAKY_SHOWS;
  const E = good ? E_AGCL : E_AGCL - E_FLAKY_DROP;
  return { good, E, cell: E + E_ZN };
};

export type Conn = '+' | '-' | null;

export interface AgclState {
  step: 1 | 2 | 3 | 4 | 5 | 6;
  sanded: boolean;
  goggles: boolean;
  conn: Conn;
  V: number;
  coat: number;
  flaky: number;
  speed: number;
  built: number;
  /** A motion of a step runs: that step's buttons are refused meanwhile. */
  busy: boolean;
}

export type WashRefusal = 'sand' | 'goggles';

/** The step machine and the coat model; every action says whether it is allowed now. */
export function agclLab() {
  const s: AgclState = { step: 1, sanded: false, goggles: false, conn: null, V: 0, coat: 0, flaky: 0, speed: 1, built: 0, busy: false };
  const free = (step: AgclState['step']): boolean => s.step === step && !s.busy;
  const lab = {
    state: s as Readonly<AgclState>,
    /** The cell runs: the wire on the positive terminal, above 1.1 V, while the coat grows. */
    live: (): boolean => s.conn === '+' && s.V > V_LIVE && s.step === 4,
    /** One frame of dt ms real time; returns the growth rate, 0 when the cell does not run. */
    step(dtMs: number): number {
      if (!lab.live()) return 0;
      const t = (Math.max(0, dtMs) / 1000) * s.speed;
      const rate = rateOf(s.V);
      s.coat = Math.min(1.2, s.coat + rate * 0.018 * t);
      if (s.V > V_FLAKE) s.flaky = Math.min(1, s.flaky + 0.02 * t);
      return rate;
    },
    goggles(): boolean {
      if (s.step !== 1) return false;
      s.goggles = !s.goggles;
      return true;
    },
    startSand(): boolean {
      if (!free(1) || s.sanded) return false;
      s.busy = true;
      return true;
    },
    endSand(): void {
      s.busy = false;
      s.sanded = true;
    },
    /** The wash: refused without polishing or goggles; else busy until endWash. */
    startWash(): WashRefusal | 'ok' | null {
      if (!free(1)) return null;
      if (!s.sanded) return 'sand';
      if (!s.goggles) return 'goggles';
      s.busy = true;
      return 'ok';
    },
    endWash(): void {
      s.busy = false;
      s.step = 2;
    },
    startMake(): boolean {
      if (!free(2)) return false;
      s.busy = true;
      return true;
    },
    endMake(): void {
      s.busy = false;
      s.step = 3;
    },
    plus(): boolean {
      if (!free(3)) return false;
      s.conn = '+';
      s.V = 0;
      s.step = 4;
      return true;
    },
    minus(): boolean {
      if (!free(3)) return false;
      s.conn = '-';
      return true;
    },
    /** Sets the supply from the slider's text; true when it is above 3.4 V. */
    setV(text: string): boolean | null {
      if (s.step !== 4) return null;
      s.V = voltsOf(text);
      return s.V > V_FLAKE;
    },
    setSpeed(sp: number): boolean {
      if (!(SPEEDS as readonly number[]).includes(sp)) return false;
      s.speed = sp;
      return true;
    },
    /** Disconnects once the coat shows 85 %; otherwise the figure shown, for the hint. */
    disconnect(): { ok: true } | { ok: false; pct: number } | null {
      if (!free(4)) return null;
      const pct = coatPct(s.coat);
      if (pct < COAT_DONE) return { ok: false, pct };
      s.V = 0;
      s.conn = null;
      s.step = 5;
      return { ok: true };
    },
    /** One press of the build button: the sub-step finished now (0 to 3), or 'done' at the fifth. */
    build(): number | 'done' | null {
      if (!free(5)) return null;
      if (s.built >= 4) {
        s.step = 6;
        return 'done';
      }
      return s.built++;
    },
    /** The wire's move into the casing holds the build button. */
    hold(on: boolean): void {
      s.busy = on;
    },
    again(): boolean {
      if (!free(6)) return false;
      Object.assign(s, { step: 1, sanded: false, goggles: false, conn: null, V: 0, coat: 0, flaky: 0, built: 0, busy: false });
      return true;
    },
    result: (): Result => resultOf(s.flaky),
  };
  return lab;
}

export type AgclLab = ReturnType<typeof agclLab>;
