/*
 * Runs `prepSteps` on plain state objects and checks both what each call returns and what it
 * leaves in the state. `fresh` builds an idle first-step state with the goggles on, and a test
 * overrides just what it needs. The state is changed in place, so later expectations in a test
 * depend on earlier calls.
 */
import { describe, expect, it } from 'vitest';
import { prepSteps, type PrepBase } from './steps.ts';

const fresh = (o: Partial<PrepBase> = {}): PrepBase => ({ step: 1, gog: true, busy: false, speed: 5, ...o });

describe('prepSteps', () => {
  // [state, step asked, lab's condition] → started
  it.each<[string, Partial<PrepBase>, number, boolean, boolean]>([
    ['its step, idle', {}, 1, true, true],
    ['another step', {}, 2, true, false],
    ['while busy', { busy: true }, 1, true, false],
    ['the lab\'s condition fails', {}, 1, false, false],
  ])('begin: %s', (_, o, at, allowed, started) => {
    const s = fresh(o);
    expect(prepSteps(s, [5]).begin(at, allowed)).toBe(started);
    // A refused start must leave `busy` as it found it, so the busy row still expects true
    // although nothing started.
    expect(s.busy).toBe(started || !!o.busy);
  });

  it('a guarded action asks for the goggles first, then the lab\'s own refusal, and only then starts', () => {
    const s = fresh({ gog: false });
    const k = prepSteps(s, [5]);
    let ground = false;
    const start = () => k.beginGuarded(1, () => (ground ? null : 'grind'));
    expect(start()).toBe('goggles');
    k.goggles();
    expect(start()).toBe('grind');
    ground = true;
    expect([start(), s.busy]).toEqual([true, true]);
    // The action from the line before still runs, so a second press is refused until `end`.
    expect(start()).toBe(false);
    k.end(2);
    expect([s.busy, s.step]).toEqual([false, 2]);
  });

  it('takes only its own speeds', () => {
    const s = fresh();
    const k = prepSteps(s, [2, 5, 10]);
    expect([k.setSpeed(10), k.setSpeed(7), s.speed]).toEqual([true, false, 10]);
  });
});
