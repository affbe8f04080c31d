/*
 * Tests the pure rules and the step machine of the prism-angle practical without a page or a 3D
 * scene. The threshold tests put values just inside and just outside each limit, mostly on
 * hand-made images. Others feed the real images function, to show that a random start can be
 * levelled and that rounded readings give back the prism angle. The step machine tests depend on
 * call order: T₁, then T₂, then add, then again.
 */
import { describe, expect, it } from 'vitest';
import { dmsSpan, norm360, roundMin } from '../spectrometer/angles.ts';
import { images, type OpticsInput, type SlitImage } from '../spectrometer/optics.ts';
import { CLICK, WIRE_TOL, besideImage, cleanRows, coincident, isLevel, lab19, row19, startTable, tableReady } from './model.ts';

/**
 * The defaults are a level, symmetric table with a 60° prism in place. An overriding screws object
 * is kept by reference, so a test can turn its screws later and the same input sees it.
 */
const optics = (o: Partial<OpticsInput>): OpticsInput => ({
  mode: 'reflect', prismOn: true, psi: 0, A: 60, n: 1.5168, screws: { P: { h: 0 }, Q: { h: 0 }, R: { h: 0 } }, ...o,
});
/**
 * The rules read only kind, v and az, so the light path can stay empty.
 */
const img = (kind: 'AB' | 'AC', v: number, az = 0): SlitImage => ({ kind, v, az, path: [] });

describe('the rules the panel checks', () => {
  // The limit itself is excluded: 13.9 passes and 14 does not, on either side. The images are
  // computed, so the passing rows also show that both faces are lit there.
  it.each([
    [37, false],
    [13.9, true],
    [14, false],
    [-14, false],
    [-13.9, true],
    [0, true],
  ])('with the table at psi %s, Next of step 3 is %s', (psi, ok) => {
    expect(tableReady(images(optics({ psi })), psi)).toBe(ok);
  });

  it.each([
    [0.0699, true],
    [0.07, false],
    [-0.0699, true],
  ])('an image %s field radii off the wire is level: %s', (v, ok) => {
    // Each face takes the offset in turn, so a check that looked at only one face would fail.
    expect(isLevel([img('AB', v), img('AC', 0)])).toBe(ok);
    expect(isLevel([img('AB', 0), img('AC', v)])).toBe(ok);
  });

  it('is never level with one face unlit', () => expect(isLevel([img('AB', 0)])).toBe(false));

  // The image sits at 359.9° so that the wire crosses zero: 359.9 + 0.29 becomes 0.19, a plain
  // difference of 359.71 that must wrap to 0.29.
  it.each([
    [0.29, true],
    [0.31, false],
    [-0.29, true],
  ])('the wire %s° from the AB image is on it: %s', (d, ok) => {
    expect(coincident([img('AB', 0, 359.9)], 'AB', norm360(359.9 + d))).toBe(ok);
    // The wire is exactly on the AB image, yet AC is asked for and has no image, so the answer is
    // false.
    expect(coincident([img('AB', 0, 359.9)], 'AC', 359.9)).toBe(false);
  });

  // The offset is 0.4 plus up to 0.6, so it stays above the 0.3 tolerance and below 1.25. Two
  // hundred draws make it very likely that both sides are tried.
  it('swings beside an image, never onto it, always within the field', () => {
    for (let i = 0; i < 200; i++) {
      const d = Math.abs(besideImage(100, Math.random) - 100);
      expect(d).toBeGreaterThan(WIRE_TOL);
      expect(d).toBeLessThan(1.25);
    }
  });

  it('starts out of level with only AB lit, and single clicks of Q and P level it', () => {
    // A constant stands in for the random source, giving the lowest, middle and nearly highest
    // start. At 0.5 that is P 0, Q 0.030, R -0.020 and a rotation of 37°.
    for (const u of [0, 0.5, 0.9999]) {
      const t = startTable(() => u);
      const screws = { P: { h: t.P }, Q: { h: t.Q }, R: { h: t.R } };
      const s = optics({ psi: t.psi, screws });
      expect(images(s).map((i) => i.kind)).toEqual(['AB', 'direct']);
      // Turning the table to the symmetric position takes the rotation out of play, so the failed
      // level check that follows is down to the screws.
      s.psi = 0;
      expect(isLevel(images(s))).toBe(false);
      const v = (k: string) => images(s).find((i) => i.kind === k)!.v;
      // Q brings AB to the wire first, then P does the same for AC. Their signs differ because Q
      // is lowered and P raised for an image with positive v. The cap of 100 clicks makes a
      // failure end the loop, and the last check proves that turning P left AB level.
      for (let n = 0; n < 100 && Math.abs(v('AB')) >= 0.07; n++) screws.Q.h -= Math.sign(v('AB')) * CLICK;
      for (let n = 0; n < 100 && Math.abs(v('AC')) >= 0.07; n++) screws.P.h += Math.sign(v('AC')) * CLICK;
      expect(isLevel(images(s))).toBe(true);
    }
  });
});

describe('the row', () => {
  // The first two rows have a plain difference of 240, so the shorter way round, 360 - 240 = 120,
  // must be taken; in the first it passes through zero.
  it.each([
    [350, 110, 120, 60],
    [10, 250, 120, 60],
    [183.4, 63.4, 120, 60],
  ])('T₁ %s and T₂ %s give θ %s and A %s', (t1, t2, th, A) => {
    const r = row19(t1, t2, 5);
    expect(r).toMatchObject({ th: expect.closeTo(th, 9), A: expect.closeTo(A, 9), key: `${t1}|${t2}`, ts: 5 });
  });

  // θ is 119° 57′, so A is 59° 58.5′. The stored value keeps the half minute, and only the display
  // rounds it up to 59′.
  it('keeps the half minute of an odd θ and shows A to the minute', () => {
    const r = row19(10, 10 + 119 + 57 / 60, 0);
    expect(r.A).toBeCloseTo(59.975, 12);
    expect(dmsSpan(r.A)).toBe('59° 59′');
  });

  it('drops stored rows of the wrong shape one by one', () => {
    const good = row19(183.4, 63.4, 1);
    // The fifth entry has A equal to θ/2 but θ above 180, and the sixth has A off by one degree.
    // The last is kept, with its key rebuilt from the readings and its time set to 0.
    const rows = cleanRows([good, 'junk', null, { ...good, t1: 'x' }, { ...good, th: 200, A: 100 }, { ...good, A: 61 }, { ...good, key: 3, ts: undefined }]);
    expect(rows).toEqual([good, { ...good, ts: 0 }]);
    expect(cleanRows({ not: 'a list' })).toEqual([]);
  });
});

describe('the step machine', () => {
  // AC lies 120° below AB, so with AB at 60 it is at -60, which the wire meets at 300.
  const onImage = (t1az: number) => [img('AB', 0, t1az), img('AC', 0, t1az - 120)];

  it('records T₁ then T₂ only with the wire on the wanted image, adds once, and adds a true repeat again', () => {
    const lab = lab19();
    lab.setStep(5);
    const list = onImage(60);
    // The wire is on the AC image here, but AB comes first, so this is a miss.
    expect(lab.record(list, 300, 300)).toEqual({ kind: 'miss', face: 'AB' });
    expect(lab.record(list, 60.2, 183.6)).toEqual({ kind: 't1', t1: 183.6 });
    expect(lab.record(list, 60.2, 183.6)).toEqual({ kind: 'miss', face: 'AC' });
    expect(lab.record(list, 300.1, 63.5)).toEqual({ kind: 't2', t2: 63.5 });
    expect(lab.state.step).toBe(6);
    const first = lab.add(1);
    expect(first).toMatchObject({ t1: 183.6, t2: 63.5 });
    expect(lab.add(2)).toBeNull();
    expect(lab.canAdd()).toBe(false);
    // Again keeps the instrument: the same careful readings come back and are a new row.
    expect(lab.again()).toBe(true);
    expect(lab.state).toMatchObject({ step: 5, t1: null, t2: null });
    lab.record(list, 60.2, 183.6);
    lab.record(list, 300.1, 63.5);
    // Equal readings give an equal key, and the row is still returned: the added flag blocks a
    // second add, not the key.
    expect(lab.add(3)).toMatchObject({ key: first!.key, ts: 3 });
  });

  it('does nothing while a motion runs', () => {
    const lab = lab19();
    lab.setStep(5);
    lab.setBusy(true);
    expect(lab.record(onImage(60), 60, 183.4)).toEqual({ kind: 'none' });
    expect(lab.state.t1).toBeNull();
  });
});

describe('an ideal student', () => {
  // Rounding shifts each reading by at most half a minute, so θ by at most one and A by half,
  // inside the limit of one minute. Neither the scale offset nor the table rotation may change the
  // result.
  it('recovers the hidden prism angle within the vernier’s minute', () => {
    for (const A of [59.88, 59.9371, 60, 60.0517, 60.1199]) {
      for (const off of [30, 123.4, 309.99]) {
        for (const psi of [-9, 0, 6.3]) {
          const list = images(optics({ A, psi }));
          const ab = list.find((i) => i.kind === 'AB')!;
          const ac = list.find((i) => i.kind === 'AC')!;
          const read = (az: number) => roundMin(norm360(az + off));
          const r = row19(read(ab.az), read(ac.az), 0);
          expect(Math.abs(r.A - A), `A ${A}, off ${off}, psi ${psi}`).toBeLessThanOrEqual(1 / 60);
        }
      }
    }
  });
});
