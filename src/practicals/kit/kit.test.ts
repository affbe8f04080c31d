/*
 * Checks the number work behind a pencil line: inkPieces() cuts a length into pieces, and
 * inkShown() trims one piece to the length drawn so far.
 */
import { describe, expect, it } from 'vitest';
import { inkPieces, inkShown } from './ink-pieces.ts';

describe('pencil line pieces', () => {
  it('a solid line is one piece; a dashed one ends in a shortened dash', () => {
    expect(inkPieces(5, 0, 0)).toEqual([{ s: 0, e: 5 }]);
    const p = inkPieces(5, 1, 0.7);
    expect(p.map((x) => [+x.s.toFixed(6), +x.e.toFixed(6)])).toEqual([[0, 1], [1.7, 2.7], [3.4, 4.4]]);
    const q = inkPieces(4, 1, 0.7);
    expect(+q.at(-1)!.e.toFixed(6)).toBe(4);
    expect(+q.at(-1)!.s.toFixed(6)).toBe(3.4);
  });

  it.each([
    [0, [false, false, false]],
    [0.5, [true, true, false]],
    [1, [true, true, true]],
  ])('progress %d shows pieces %j', (k, on) => {
    // At k = 0.5 the line is drawn to 2.5, so the pieces from 0 and 1.7 show while the one from
    // 3.4 has not begun.
    const p = inkPieces(5, 1, 0.7);
    expect(p.map((x) => inkShown(x, 5 * k).on)).toEqual(on);
  });

  it('half a solid line shows half its length, starting at a', () => {
    const s = inkShown({ s: 0, e: 10 }, 5);
    expect(s).toEqual({ on: true, length: 5, centre: 2.5 });
    expect(inkShown({ s: 0, e: 10 }, 0)).toEqual({ on: false });
  });
});
