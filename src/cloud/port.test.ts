/*
 * Pins the wire form of writes: plain values stay in the data or the field list, while transforms
 * move to a list of their own with their paths split into segments.
 */
import { describe, expect, it } from 'vitest';
import { encodeSet, encodeUpdate, increment, arrayUnion, deleteField } from './port.ts';

describe('writes as the port encodes them', () => {
  it('puts transforms beside the data at their field paths', () => {
    // The day 2026-03-05 holds only transforms, so it stays in the data as an empty object, while
    // the deleted day leaves no key. The delete is kept because merge is true; a set without merge
    // or keep drops it.
    const w = encodeSet('users/a', { days: { '2026-03-05': { total: increment(60), s: arrayUnion({ t: 1 }) }, '2024-01-01': deleteField() }, totalSec: increment(60) }, true);
    expect(w).toEqual({
      kind: 'set', path: 'users/a', merge: true, data: { days: { '2026-03-05': {} } },
      transforms: [
        { op: 'inc', path: ['days', '2026-03-05', 'total'], by: 60 },
        { op: 'union', path: ['days', '2026-03-05', 's'], items: [{ t: 1 }] },
        { op: 'delete', path: ['days', '2024-01-01'] },
        { op: 'inc', path: ['totalSec'], by: 60 },
      ],
    });
  });

  it('an update names fields by dotted paths and replaces each whole', () => {
    expect(encodeUpdate('users/a', { tasks: [{ id: 1 }], 'days.2026-03-05.total': increment(5) })).toEqual({
      kind: 'update', path: 'users/a', fields: [[['tasks'], [{ id: 1 }]]], transforms: [{ op: 'inc', path: ['days', '2026-03-05', 'total'], by: 5 }],
    });
  });
});
