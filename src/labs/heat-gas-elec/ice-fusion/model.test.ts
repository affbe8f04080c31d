import { describe, expect, it } from 'vitest';
import { runFrames } from '../heat-kit/frames.ts';
import { C_CU, C_W, fixed } from '../heat-kit/read.ts';
import { L_ICE } from '../heat-kit/source.ts';
import { fresh, iceLab, latentL, type IceLab } from './model.ts';

const D = { m1: 0.054, mw: 0.107 };

/** Runs seconds of real time at the given frame length. */
const runFor = (lab: IceLab, seconds: number, frameMs = 16): void => runFrames((ms) => lab.step(ms), seconds, frameMs);

/** A careful student: pieces of the given masses one at a time, stirring, each melted before
 *  the next, until the fall is 3 °C; θ₂ as soon as the lab takes it. */
function ideal(frameMs: number, wipe = true, d = D, troom = 30, dew = 25, pieces = [0.0028, 0.0025, 0.003, 0.0024, 0.0031]) {
  const lab = iceLab(troom, dew, d);
  lab.S.wipe = wipe;
  lab.weigh('m1');
  lab.weigh('m2');
  lab.recordT1();
  const exact = { t1: lab.S.tw };
  for (const p of pieces) {
    if (lab.S.t1! - lab.S.low >= 3) break;
    expect(lab.takePiece()).toBe('ok');
    lab.end();
    lab.land(p, wipe ? 0 : 0.0005);
    while (lab.S.pieceLeft > 0) {
      lab.S.stir = 3;
      runFor(lab, 0.1, frameMs);
    }
  }
  while ('refuse' in lab.recordT2()) runFor(lab, 0.1, frameMs);
  const low = lab.S.low;
  lab.weigh('m3');
  const mi = lab.S.melted + lab.S.dewMass;
  const L = latentL(lab.S)!;
  // The same result from unrounded readings: what the model itself gives.
  const Lexact = ((d.m1 * C_CU + d.mw * C_W) * (exact.t1 - low) - mi * C_W * low) / mi;
  return { lab, L, Lexact };
}

describe('latent heat of fusion of ice', () => {
  it('works out L from the recorded readings', () => {
    const L = latentL({ m1: 54.0, m2: 161.5, m3: 167.0, t1: 30.0, t2: 24.7 })!;
    expect(fixed(L / 1e5, 2)).toBe('3.52');
    expect(fixed((Math.abs(L - L_ICE) / L_ICE) * 100, 1)).toBe('5.3');
    expect(latentL({ m1: 54, m2: 161.5, m3: 161.5, t1: 30, t2: 24.7 })).toBeNull();
    expect(latentL({ m1: 54, m2: 161.5, m3: null, t1: 30, t2: 24.7 })).toBeNull();
  });

  it('melting keeps the heat: what the water gives melts the ice and warms its water', () => {
    const lab = iceLab(30, 25, D);
    lab.recordT1();
    lab.land(0.003, 0);
    const U = () => lab.Cw() * lab.S.tw - lab.S.pieceLeft * L_ICE;
    const before = U();
    let room = 0;
    for (let i = 0; i < 4000 && lab.S.pieceLeft > 0; i++) {
      const tw = lab.S.tw;
      lab.step(50);
      room += 0.12 * (30 - (tw + lab.S.tw) / 2) * 0.05;
    }
    expect(lab.S.pieceLeft).toBe(0);
    expect(lab.S.melted).toBeCloseTo(0.003, 12);
    expect(U() - before).toBeCloseTo(room, 0);
  });

  it('an ideal student recovers L of ice: the model within 1 %, the rounded readings within their rounding', () => {
    for (const [d, troom, ms] of [[D, 30, 16], [{ m1: 0.05, mw: 0.1 }, 29, 64], [{ m1: 0.058, mw: 0.115 }, 31, 33]] as const) {
      const { L, Lexact, lab } = ideal(ms, true, d, troom);
      expect(Math.abs(Lexact - L_ICE) / L_ICE).toBeLessThan(0.01);
      expect(Math.abs(L - L_ICE) / L_ICE).toBeLessThan(0.05);
      expect(lab.S.wet).toBe(0);
    }
  });

  it('θ₂ and m₃ are the same at 16 and 64 ms frames', () => {
    const a = ideal(16).lab.S;
    const b = ideal(64).lab.S;
    expect([b.t2, b.m3]).toEqual([a.t2, a.m3]);
  });

  it('unwiped pieces bring 0 °C water with them: L comes out well low', () => {
    const { L, lab } = ideal(16, false);
    expect(lab.S.wet).toBeGreaterThan(0);
    expect(L).toBeLessThan(0.92 * L_ICE);
  });

  it('θ₂: a fall under 3 °C, a piece in flight or still floating, or a fast fall is refused', () => {
    const lab = iceLab(30, 25, D);
    lab.weigh('m1');
    lab.weigh('m2');
    lab.recordT1();
    lab.S.low = lab.S.tw = 27.1;
    expect(lab.recordT2()).toEqual({ refuse: 'fall' });
    lab.S.low = lab.S.tw = 27;
    expect(lab.takePiece()).toBe('ok');
    expect(lab.recordT2()).toEqual({ refuse: 'melting' });
    lab.land(0.0025, 0);
    lab.end();
    expect(lab.recordT2()).toEqual({ refuse: 'melting' });
    expect(lab.takePiece()).toBe('melting');
    lab.S.pieceLeft = 0;
    expect(lab.rate()).toBeGreaterThan(0);
    expect(lab.recordT2()).toEqual({ t2: 27 });
  });

  it('θ₂ is the lowest temperature even when recorded after the room has warmed the mixture again', () => {
    const lab = iceLab(30, 25, D);
    lab.weigh('m1');
    lab.weigh('m2');
    lab.recordT1();
    while (lab.S.pieceLeft > 0 || lab.S.t1! - lab.S.low < 3) {
      if (lab.S.pieceLeft === 0) {
        expect(lab.takePiece()).toBe('ok');
        lab.end();
        lab.land(0.0026, 0);
      }
      lab.S.stir = 3;
      runFor(lab, 0.1);
    }
    const low = lab.S.low;
    // Long enough for the water itself to be back within 3 °C of θ₁: the check is on the low.
    for (let i = 0; i < 100 && lab.S.t1! - lab.S.tw >= 3; i++) runFor(lab, 600, 64);
    expect(lab.S.t1! - lab.S.tw).toBeLessThan(3);
    expect(lab.recordT2()).toEqual({ t2: Math.round(low * 10) / 10 });
  });

  it('below the dew point dew forms and weighs into m₃', () => {
    const lab = iceLab(30, 25, D);
    lab.weigh('m1');
    lab.weigh('m2');
    lab.recordT1();
    lab.S.tw = 22;
    runFor(lab, 60, 64);
    expect(lab.S.dewMass).toBeGreaterThan(0);
    expect(lab.weigh('m3')).toBeCloseTo(Math.round((D.m1 + D.mw + lab.S.dewMass) * 1e4) / 10, 9);
  });

  it('nine pieces at most; doing it again keeps the room, the dew point and the wipe choice', () => {
    const lab = iceLab(30, 25, D);
    for (let i = 0; i < 9; i++) {
      expect(lab.takePiece()).toBe('ok');
      lab.end();
    }
    expect(lab.takePiece()).toBe('none');
    lab.S.wipe = false;
    lab.again(fresh());
    expect(lab.S).toMatchObject({ step: 1, used: 0, wipe: false, tw: 30, low: 30, melted: 0, m1: null });
    expect([lab.troom, lab.dew]).toEqual([30, 25]);
  });
});
