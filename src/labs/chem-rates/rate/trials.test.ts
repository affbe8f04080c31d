/*
 * Checks the rules of the trial bookkeeping: which stored rows survive, which trial is offered
 * next, how an order rounds, when an action of the step machine is refused, and how a stopwatch
 * frame splits at a change. The row helpers get literal arrays. The machine tests take a fresh lab
 * through its calls in order, because what is allowed depends on the step and busy flag left by
 * the call before. Stopwatch time is written straight into the run object, as the machine does not
 * advance it.
 */
import { describe, expect, it } from 'vitest';
import { advanceTo, cleanTrialRows, exponent, nextRow, seriesRows, trialLab, type TrialResult, type TrialRow, type TrialRun } from './trials.ts';

const row = (s: 'A' | 'B', i: number, t = 30, ts = 0): TrialRow => ({ s, i, t, ts });
/**
 * Rounding to 0.1 s here is what turns a run stopped at 0.04 into a reading of 0 further down.
 */
const lab = () => trialLab<TrialRun, TrialResult>({ speeds: [1, 2, 5], result: (r, s, i) => ({ s, i, t: Math.round(r.t * 10) / 10 }) });

describe('stored trial rows', () => {
  it('drops rows of the wrong shape one by one and keeps the rest', () => {
    // Only the first and last entries pass: the others fail on the time (0, Infinity, the string
    // '34'), the series C, the index (5 or 1.5) or on not being an object. The last has no time
    // stamp and gets 0.
    const raw = [
      row('A', 0, 34.1, 5), { s: 'A', i: 1, t: 0 }, { s: 'A', i: 2, t: Infinity }, { s: 'C', i: 0, t: 3 }, { s: 'B', i: 5, t: 3 },
      { s: 'B', i: 1.5, t: 3 }, { s: 'B', i: 2, t: '34' }, null, 'junk', { s: 'B', i: 3, t: 33.2 },
    ];
    expect(cleanTrialRows(raw)).toEqual([row('A', 0, 34.1, 5), row('B', 3, 33.2, 0)]);
    expect(cleanTrialRows({ A: 1 })).toEqual([]);
  });

  it('orders a series by trial, repeats in the order recorded', () => {
    const rows = [row('A', 3, 1), row('B', 0, 2), row('A', 1, 3), row('A', 3, 4)];
    expect(seriesRows(rows, 'A').map((r) => r.t)).toEqual([3, 1, 4]);
  });

  // A full series hands over to the other one, also from B back to A. With all ten done the offer
  // is index 0 of the current series, so B stays B.
  it.each([
    [[], 'A', { s: 'A', i: 0 }],
    [[row('A', 0), row('A', 1)], 'A', { s: 'A', i: 2 }],
    [[0, 1, 2, 3, 4].map((i) => row('A', i)), 'A', { s: 'B', i: 0 }],
    [[row('B', 0)], 'B', { s: 'B', i: 1 }],
    [[0, 1, 2, 3, 4].map((i) => row('B', i)), 'B', { s: 'A', i: 0 }],
    [[0, 1, 2, 3, 4].flatMap((i) => [row('A', i), row('B', i)]), 'B', { s: 'B', i: 0 }],
  ] as const)('offers a trial not yet done (%#)', (rows, cur, want) => {
    expect(nextRow(rows, cur)).toEqual(want);
  });

  // The rule is floor(m + 0.5): −0.5 gives floor(0) = 0, while −0.51 gives floor(−0.01) = −1.
  it.each([[0.5, 1], [1.49, 1], [1.5, 2], [-0.2, 0], [-0.5, 0], [-0.51, -1], [2.4, 2]])('rounds the order %f to %i', (m, e) => {
    expect(Object.is(exponent(m), e)).toBe(true);
  });
});

describe('trial step machine', () => {
  function toStep3() {
    const l = lab();
    l.startPrep();
    l.endPrep();
    l.startMix();
    // A run is accepted only in step 2 while the pour is busy, so this must follow startMix. The
    // pour is left unfinished: busy stays true until a test calls endMix.
    l.startRun({ t: 0, stopped: false });
    return l;
  }

  it('picks a series’ first open trial, trial 1 when all are done', () => {
    const l = lab();
    expect(l.pickSeries('B', [row('B', 0), row('B', 1)])).toBe(true);
    expect(l.state).toMatchObject({ series: 'B', row: 2 });
    l.pickSeries('A', [0, 1, 2, 3, 4].map((i) => row('A', i)));
    expect(l.state.row).toBe(0);
    expect(l.pickTrial(3)).toBe(true);
    expect(l.pickTrial(5)).toBe(false);
    expect(l.state.row).toBe(3);
  });

  it('refuses the chips and a second preparation while busy', () => {
    const l = lab();
    expect(l.startPrep()).toBe(true);
    expect(l.startPrep()).toBe(false);
    expect(l.pickTrial(2)).toBe(false);
    expect(l.pickSeries('B', [])).toBe(false);
    l.endPrep();
    expect(l.state.step).toBe(2);
    expect(l.pickTrial(2)).toBe(false);
  });

  it('holds Add and Again while the pour that started the stopwatch still runs', () => {
    const l = toStep3();
    // The lab holds the same object that was passed to startRun, so the time set here is the one
    // stop reads.
    l.state.run!.t = 0.8;
    expect(l.stop()).toEqual({ s: 'A', i: 0, t: 0.8 });
    expect(l.stop()).toBeNull();
    expect(l.canAdd()).toBe(false);
    expect(l.add(1)).toBeNull();
    expect(l.again()).toBe(false);
    expect(l.state.step).toBe(4);
    l.endMix();
    // endMix clears only busy, and that alone unlocks Add. Adding resets the lab to step 1, which
    // is why the second call gets null.
    expect(l.add(7)).toEqual({ s: 'A', i: 0, t: 0.8, ts: 7 });
    expect(l.add(8)).toBeNull();
    expect(l.state).toMatchObject({ step: 1, busy: false, run: null, result: null });
  });

  it('refuses to add a time that reads 0.0 s, offers Again', () => {
    const l = toStep3();
    l.endMix();
    l.state.run!.t = 0.04;
    l.stop();
    expect(l.canAdd()).toBe(false);
    expect(l.again()).toBe(true);
    expect(l.state.step).toBe(1);
  });

  it('stops only a running stopwatch', () => {
    const l = lab();
    expect(l.stop()).toBeNull();
    l.startPrep();
    l.endPrep();
    expect(l.stop()).toBeNull();
    expect(l.startRun({ t: 0, stopped: false })).toBe(false);
  });
});

describe('advanceTo', () => {
  it('ends the frame at the change and carries the rest', () => {
    const run = { t: 9.9, carry: 0 };
    // 9.9 + 0.32 = 10.22 passes 10, so t stops at 10 and 0.22 is carried. The next call adds 0.32
    // + 0.22 and, already at the mark, returns false.
    expect(advanceTo(run, 0.32, 10)).toBe(true);
    expect(run).toEqual({ t: 10, carry: expect.closeTo(0.22, 9) });
    expect(advanceTo(run, 0.32, 10)).toBe(false);
    expect(run.t).toBeCloseTo(10.54, 9);
  });
});
