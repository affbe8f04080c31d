// Long work split into short tasks, so a slow phone can paint and answer input between them.

export type Step = () => void;

interface YieldingScheduler {
  yield(): Promise<void>;
}

/** Gives the page a turn: the browser's own yield where it has one (its continuation runs before
 *  other queued tasks), else a message to ourselves, which, unlike a zero timeout, is not held
 *  back to 4 ms once nested. */
export function yieldToPage(): Promise<void> {
  const s = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (typeof s?.yield === 'function') return s.yield();
  return new Promise((done) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => {
      ch.port1.close();
      done();
    };
    ch.port2.postMessage(null);
  });
}

/** Runs the steps in their order, each after a turn given to the page, except that steps which
 *  follow each other within `budgetMs` share one task. A step that throws stops the ones after
 *  it, as it would in one script run. */
export async function runInTurns(steps: readonly Step[], budgetMs = 15, turn: () => Promise<void> = yieldToPage): Promise<void> {
  let since = -Infinity;
  for (const step of steps) {
    if (performance.now() - since >= budgetMs) {
      await turn();
      since = performance.now();
    }
    step();
  }
}

/** The page's start-up: its steps in turns, then `settle`, which shows the page. A step that
 *  throws stops the steps after it, but the page still settles, so a fault in one feature leaves
 *  the rest usable instead of a page kept hidden under the splash; the fault is then rethrown
 *  so it is reported like any uncaught error. */
export async function startInTurns(steps: readonly Step[], settle: Step, turn?: () => Promise<void>): Promise<void> {
  try {
    await runInTurns(steps, undefined, turn);
  } catch (e) {
    settle();
    throw e;
  }
  settle();
}

interface IdleScope {
  requestIdleCallback?: (fn: () => void, o?: { timeout: number }) => unknown;
  setTimeout(fn: () => void, ms: number): unknown;
}

/** Resolves at the page's next idle moment, or after timeout ms at the latest (a page that never
 *  idles still gets its turn); without requestIdleCallback, after a short timer. */
export function nextIdle(timeout: number, g: IdleScope = globalThis): Promise<void> {
  return new Promise((ok) => {
    if (typeof g.requestIdleCallback === 'function') g.requestIdleCallback(() => ok(), { timeout });
    else g.setTimeout(ok, 50);
  });
}

/** Resolves at the page's next frame, or after timeout ms where none comes (a page in the
 *  background draws no frames). */
export function nextFrame(timeout: number): Promise<void> {
  return new Promise((ok) => {
    const t = setTimeout(ok, timeout);
    requestAnimationFrame(() => {
      clearTimeout(t);
      ok();
    });
  });
}
