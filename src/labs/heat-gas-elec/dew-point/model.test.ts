/*
 * Checks the dew point model at two levels. The plain functions are compared with fixed numbers,
 * while the lab is either run through simulated frames or has its state set by hand to sit exactly
 * on a threshold. The full run plays a student who cools the water until dew can be marked and
 * then warms it until the polish returns, and the readings are judged against the dew point the
 * lab itself holds. Running it at two frame lengths shows that the outcome holds at both.
 */
import { describe, expect, it } from 'vitest';
import { runFrames } from '../heat-kit/frames.ts';
import { svp } from '../heat-kit/vapour.ts';
import { BAND, dewLab, dewOf, fogTarget, humidity, readT, usableRoom, type DewLab } from './model.ts';

const ROOM = { troom: 30, rh: 0.7 };

/** Runs seconds of real time at the given frame length. */
const runFor = (lab: DewLab, s: number, frameMs = 16): void => runFrames((ms) => lab.step(ms), s, frameMs);

/** An ideal student: small pieces one at a time while stirring, θ₁ the moment the dew is
 *  marked, then stirring while it warms, θ₂ the moment the polish is back. */
function idealRun(room = ROOM, frameMs = 16): DewLab {
  // Each pass tries a mark and then runs 0.05 s, so a reading is taken almost as soon as the model
  // allows it. The loop limit, 10000 s of model time, ends the run if a mark is never accepted.
  const lab = dewLab(room);
  const S = lab.S;
  for (let i = 0; i < 200000 && S.t1 == null; i++) {
    // A new piece goes in only when the last has melted, since addIce() would refuse it.
    if (S.melt <= 0) lab.addIce(0.0013);
    S.stir = 3;
    if ('t1' in lab.mark()) break;
    runFor(lab, 0.05, frameMs);
  }
  // No ice is added now, so once any remaining piece has melted the room warms the water through
  // the band.
  for (let i = 0; i < 200000 && S.t2 == null; i++) {
    S.stir = 3;
    if ('t2' in lab.mark()) break;
    runFor(lab, 0.05, frameMs);
  }
  return lab;
}

describe('dew point model', () => {
  it.each([
    [0, 0.6108],
    [30, 4.243],
  ])('svp(%d) = %d kPa', (t, p) => {
    // Three digits here mean a difference below 0.0005 kPa.
    expect(svp(t)).toBeCloseTo(p, 3);
  });

  it.each([
    [30, 0.7, 23.92],
    [29, 0.62, 20.98],
    [31.5, 0.8, 27.62],
  ])('a room at %d °C and %d has its dew point at %d °C', (troom, rh, d) => {
    expect(dewOf({ troom, rh })).toBeCloseTo(d, 2);
  });

  it('dew forms only below the band and clears only above it; inside it the surface keeps its state', () => {
    const d = 23.92;
    // Just under the band the target jumps to 0.25 and grows by 0.7 per °C: 0.7 × 0.01 + 0.25 =
    // 0.257. At 2 °C below it would be 1.65 and is capped at 1.
    expect(fogTarget(d - BAND - 0.01, d, 0)).toBeCloseTo(0.257, 3);
    expect(fogTarget(d - BAND - 2, d, 0)).toBeCloseTo(1, 9);
    // Inside the band the answer is the dew passed in, so the same temperature gives 0 or 0.6
    // depending on the past.
    expect(fogTarget(d, d, 0)).toBe(0);
    expect(fogTarget(d, d, 0.6)).toBe(0.6);
    expect(fogTarget(d + BAND + 0.01, d, 0.6)).toBe(0);
  });

  it('melting a piece cools the water by its latent heat and the water it becomes', () => {
    const lab = dewLab(ROOM);
    lab.addIce(0.0015);
    // Long enough to melt the piece, yet too short for the water to return fully to 30 °C: its
    // time constant, CAP / ROOM_K, is a little under 300 s.
    runFor(lab, 400);
    expect(lab.S.melt).toBe(0);
    // Without the room the water would fall by m(L + c_w θ)/C ≈ 1.6 °C; the room wins some back.
    expect(lab.S.tw).toBeLessThan(30);
    expect(lab.addIce(0.0011)).toBe(true);
    // No time has passed since the piece before, so it is still whole and blocks this one.
    expect(lab.addIce(0.0011)).toBe(false);
  });

  it.each([[16], [64]])('an ideal student at %d ms frames brackets the dew point and finds the humidity', (ms) => {
    const lab = idealRun(ROOM, ms);
    const { t1, t2 } = lab.S;
    expect(t1!).toBeLessThan(lab.dewT - BAND);
    // The 0.1 leaves room for the reading being rounded to a tenth.
    expect(t2!).toBeGreaterThan(lab.dewT + BAND - 0.1);
    const h = humidity(t1!, t2!, readT(ROOM.troom));
    expect(Math.abs(h.tdew - lab.dewT)).toBeLessThan(0.4);
    expect(Math.abs(h.rh - 70)).toBeLessThan(2);
  });

  it('marks are refused without enough dew, and while the dew is still there', () => {
    const lab = dewLab(ROOM);
    // Setting the state without stepping tests the limits alone: 0.19 is refused and 0.2 accepted
    // for θ₁, 0.16 refused and 0.15 accepted for θ₂.
    lab.S.fog = 0.19;
    expect(lab.mark()).toEqual({ refuse: 'nodew' });
    lab.S.fog = 0.2;
    lab.S.tw = 23.04;
    expect(lab.mark()).toEqual({ t1: 23 });
    lab.S.fog = 0.16;
    expect(lab.mark()).toEqual({ refuse: 'still' });
    lab.S.fog = 0.15;
    lab.S.tw = 24.46;
    expect(lab.mark()).toEqual({ t2: 24.5 });
  });

  it('p is worked out at the room thermometer’s reading, so the panel’s numbers agree', () => {
    const h = humidity(23, 24.8, 30);
    expect(h.p.toFixed(2)).toBe(svp(30).toFixed(2));
    // The dew point is the mean of the two readings, (23 + 24.8) / 2 = 23.9.
    expect(h.rh).toBeCloseTo((svp(23.9) / svp(30)) * 100, 9);
  });

  it('a stored room of the wrong shape is drawn again', () => {
    expect(usableRoom({ troom: 30 })).toBeNull();
    expect(usableRoom('x')).toBeNull();
    // A humidity is a fraction here, so 2 is out of range although it is a number.
    expect(usableRoom({ troom: 30, rh: 2 })).toBeNull();
    expect(usableRoom(ROOM)).toEqual(ROOM);
  });
});
