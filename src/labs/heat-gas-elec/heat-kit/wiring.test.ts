/*
 * Drives the wiring helpers and the calorimeter trips on a fake stage where time passes only when
 * a test calls frame() or settle(). Tickers wait in a set and tweens in a queue, so a test can
 * look at the state between steps. The weighing cases share one record between the busy gate, the
 * fake lab and the trips, and compare a log of calls to prove the order of the steps.
 */
import { describe, expect, it } from 'vitest';
import type { JsonStore, Stage, Ticker } from '../../../practicals/types.ts';
import { readout, runner, stepScroll, storedRec } from './wiring.ts';
import { balanceTrips, busyGate, type CalorimeterReadings } from './weighing.ts';

/** A stage whose tickers and tweens run only when the test says so. */
function fakeStage() {
  const tickers = new Set<Ticker>();
  const tweens: (() => void)[] = [];
  const st = {
    tick(fn: Ticker) {
      tickers.add(fn);
      return () => void tickers.delete(fn);
    },
    tween(_ms: number, step: (k: number) => void) {
      // The tween's end is queued, not run: when released it gives the step its final k = 1 and
      // then resolves.
      return new Promise<void>((done) => tweens.push(() => {
        step(1);
        done();
      }));
    },
    invalidate() {},
  } as unknown as Stage;
  return {
    st,
    tickers,
    // Runs over a copy, since a ticker may remove itself from the set during the frame.
    frame: (dt = 16) => [...tickers].forEach((fn) => fn(dt)),
    /** Ends every tween waiting now, then lets their continuations run. */
    async settle() {
      while (tweens.length) {
        // splice(0) empties the queue first, so tweens started by the continuations wait for the
        // next round. The zero timeout lets those continuations run before the loop looks again.
        tweens.splice(0).forEach((end) => end());
        await new Promise((r) => setTimeout(r, 0));
      }
    },
  };
}

describe('heat kit wiring', () => {
  it('keeps a usable stored record and replaces an unusable one, storing it at once', () => {
    const saved = new Map<string, unknown>([['good', { a: 1 }], ['bad', 'junk']]);
    const store: JsonStore = { get: <T>(k: string, f: T) => (saved.has(k) ? (saved.get(k) as T) : f), set: (k, v) => void saved.set(k, v) };
    const usable = (raw: unknown) => (raw && typeof raw === 'object' ? (raw as { a: number }) : null);
    expect(storedRec(store, 'good', usable, () => ({ a: 2 }))).toEqual({ a: 1 });
    // One key holds a value that is not an object, the other holds nothing; both must end with the
    // fresh record in the store.
    for (const key of ['bad', 'none']) {
      expect(storedRec(store, key, usable, () => ({ a: 2 }))).toEqual({ a: 2 });
      expect(saved.get(key)).toEqual({ a: 2 });
    }
  });

  it('runs one ticker at a time, which removes itself once at rest and comes back on the next run', () => {
    const f = fakeStage();
    let moving = 3;
    let frames = 0;
    const run = runner(f.st, () => void (frames++, moving--), () => moving <= 0);
    run();
    // The second call comes while the ticker is still there and must not add another.
    run();
    expect(f.tickers.size).toBe(1);
    for (let i = 0; i < 5; i++) f.frame();
    // Five frames were offered, but moving reached 0 on the third.
    expect(frames).toBe(3);
    expect(f.tickers.size).toBe(0);
    moving = 1;
    run();
    f.frame();
    expect([frames, f.tickers.size]).toEqual([4, 0]);
  });

  it('writes the readout only when its text changes, and not again after a render took it', () => {
    let text = 'a';
    let writes = 0;
    const el = { set innerHTML(_v: string) { writes++; } };
    const pane = { querySelector: () => el } as unknown as HTMLElement;
    const rd = readout(() => pane, () => text);
    rd.refresh();
    rd.refresh();
    expect(writes).toBe(1);
    text = 'b';
    // take() hands the text to a render and counts it as shown, so the refresh below finds nothing
    // new to write.
    expect(rd.take()).toBe('b');
    rd.refresh();
    expect(writes).toBe(1);
    text = 'c';
    rd.refresh();
    expect(writes).toBe(2);
  });

  it('scrolls to a step only when it changed since the last render', () => {
    let step = 1;
    let scrolls = 0;
    const scroll = stepScroll({ scrollPane: () => void scrolls++ }, () => step);
    // No scroll yet: the step is still the 1 it was when stepScroll was made.
    scroll();
    step = 2;
    scroll();
    scroll();
    expect(scrolls).toBe(1);
  });
});

describe('calorimeter weighings', () => {
  function rig(thermOutFirst: boolean) {
    const f = fakeStage();
    const S: CalorimeterReadings & { busy: boolean } = { step: 1, m: null, m1: null, m2: null, m3: null, t1: null, t2: null, busy: false };
    const log: string[] = [];
    const lab = {
      S, ...busyGate(S),
      weigh: (w: 'm1' | 'm2' | 'm3') => {
        // Sets the balance display too, so that the later null shows it was cleared when the
        // calorimeter left the pan.
        S.m = S[w] = 50;
        log.push(`weigh ${w}`);
      },
      recordT1: () => void (S.t1 = 28.5),
    };
    const trips = balanceTrips({
      st: f.st, lab, cal: {} as never, pan: [1, 2, 3], home: [0, 0, 0], lift: 4,
      // Logs when the flight starts and then waits on a queued tween, so a step that did not await
      // the flight would show up out of order in the log.
      flyTo: async (_st, _obj, pos) => {
        log.push(`fly ${pos.join(',')}`);
        await f.st.tween(900, () => {});
      },
      therm: (inside) => log.push(inside ? 'therm in' : 'therm out'),
      thermOutFirst, fillMs: 1300, fill: (k) => log.push(`fill ${k}`),
      run: () => {}, render: () => {},
    });
    return { f, S, log, trips };
  }

  it('weighs whole under the busy flag: a second press while one runs does nothing', async () => {
    const { f, S, log, trips } = rig(true);
    const first = trips.weighing('m1');
    // The first call has already set busy, because an async function runs at once up to its first
    // await; this one returns without logging.
    void trips.weighing('m1');
    await f.settle();
    await first;
    expect(log).toEqual(['therm out', 'fly 1,2,3', 'weigh m1', 'fly 0,0,0', 'therm in']);
    // The step rises from 1 to 2 once, m is cleared and m1 stays.
    expect(S).toMatchObject({ step: 2, m: null, m1: 50, busy: false });
  });

  it('fills, weighs m₂ and reads θ₁ to reach step 3, the thermometer out once on the pan when asked', async () => {
    const { f, S, log, trips } = rig(false);
    const done = trips.fillAndWeigh();
    await f.settle();
    expect(await done).toBe(true);
    // With thermOutFirst false the thermometer comes out after the flight to the pan but still
    // before the weighing.
    expect(log).toEqual(['fill 1', 'fly 1,2,3', 'therm out', 'weigh m2', 'fly 0,0,0', 'therm in']);
    // The step is set to 3 outright, here from 1, where weighing() would have added one.
    expect(S).toMatchObject({ step: 3, m2: 50, t1: 28.5, busy: false });
    S.busy = true;
    // No settle() is needed: the refusal comes before any tween is started.
    expect(await trips.fillAndWeigh()).toBe(false);
  });
});
