/*
 * Drives the lab's history functions against a small in-memory history and looks at the entries
 * and cursor left behind. The cases cover opening, switching and closing labs, restoring an entry
 * after a back, and a history whose writes throw.
 */
import { describe, expect, it } from 'vitest';
import { enterLab, keepLabEntry, leaveLab, type LabHistory } from './history.ts';

/** A history of entries with a cursor, as the browser keeps one. */
function fakeHistory(refuse = false): LabHistory & { entries: unknown[]; at: number } {
  const h = {
    entries: [null] as unknown[],
    at: 0,
    // A getter, so the state follows the cursor after each push or back.
    get state() {
      return h.entries[h.at];
    },
    pushState(data: unknown) {
      if (refuse) throw new Error('SecurityError');
      // Pushing drops whatever lay ahead of the cursor, as browsers do, so a back followed by a
      // push does not leave the old entry behind.
      h.entries.splice(h.at + 1, Infinity, data);
      h.at++;
    },
    replaceState(data: unknown) {
      if (refuse) throw new Error('SecurityError');
      h.entries[h.at] = data;
    },
    back() {
      if (h.at > 0) h.at--;
    },
  };
  return h;
}

describe('the lab history entry', () => {
  it('adds one entry for the first opening and reuses it when labs switch', () => {
    const h = fakeHistory();
    enterLab(h, 'mgrate', '/');
    enterLab(h, 'tit36', '/');
    expect(h.entries).toEqual([null, { px: 'tit36' }]);
    leaveLab(h);
    expect(h.state).toBeNull();
    // The current state is null by now, so a second leave must not step back again.
    leaveLab(h);
    expect(h.at).toBe(0);
  });

  it('puts the entry back after a back from the guide took it, once', () => {
    const h = fakeHistory();
    enterLab(h, 'mgrate', '/');
    h.back();
    keepLabEntry(h, 'mgrate', '/');
    // The repeat finds a lab entry already in place and adds nothing.
    keepLabEntry(h, 'mgrate', '/');
    expect(h.entries).toEqual([null, { px: 'mgrate' }]);
    expect(h.at).toBe(1);
  });

  it('a history that refuses changes nothing and throws nothing', () => {
    const h = fakeHistory(true);
    expect(() => {
      enterLab(h, 'mgrate', '/');
      keepLabEntry(h, 'mgrate', '/');
      leaveLab(h);
    }).not.toThrow();
    expect(h.entries).toEqual([null]);
  });
});
