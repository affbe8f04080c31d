// The step machine pieces every preparation shares (pure): the goggles chip, the speed chips and
// a step's action that starts only when nothing else moves. Each lab keeps its own steps, their
// conditions and what an action's end changes; only the bookkeeping of `busy` lives here.

export interface PrepBase {
  step: number;
  gog: boolean;
  busy: boolean;
  speed: number;
}

export function prepSteps<S extends PrepBase>(s: S, speeds: readonly number[]) {
  return {
    goggles(): void {
      s.gog = !s.gog;
    },
    setSpeed(x: number): boolean {
      if (!speeds.includes(x)) return false;
      s.speed = x;
      return true;
    },
    /** An action of step `at` starts (and the lab is busy) when it is that step, nothing moves and
     *  the lab's own condition holds; otherwise false and nothing changes. */
    begin(at: S['step'], allowed = true): boolean {
      if (s.step !== at || s.busy || !allowed) return false;
      s.busy = true;
      return true;
    },
    /** As begin, for an action that needs the goggles on: 'goggles' while they are off, then the
     *  lab's own refusal (a hint's key) where `refuse` gives one. */
    beginGuarded<R extends string = never>(at: S['step'], refuse?: () => R | null): true | false | 'goggles' | R {
      if (s.step !== at || s.busy) return false;
      if (!s.gog) return 'goggles';
      const no = refuse?.() ?? null;
      if (no !== null) return no;
      s.busy = true;
      return true;
    },
    /** The running action is over; with `next`, the lab moves on to that step. */
    end(next?: S['step']): void {
      s.busy = false;
      if (next !== undefined) s.step = next;
    },
  };
}
