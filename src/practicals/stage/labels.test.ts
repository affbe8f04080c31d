/*
 * Checks the mapping from normalised coordinates to pixels, with y flipped, and the limits beyond
 * which a label is hidden.
 */
import { describe, expect, it } from 'vitest';
import { labelSpot } from './labels.ts';

describe('where a label stands', () => {
  // An offset of 1.2 is still allowed: 2.2 / 2 × 400 gives 440.
  it.each([
    ['the centre', 0, 0, 0.5, { x: 200, y: 100 }],
    ['the top left corner', -1, 1, 0.5, { x: 0, y: 0 }],
    ['a little past the edge', 1.2, -1.2, 0.5, { x: 440, y: 220 }],
  ])('%s of a 400 × 200 view', (_n, x, y, z, at) => {
    const got = labelSpot(x, y, z, 400, 200);
    expect(got?.x).toBeCloseTo(at.x, 9);
    expect(got?.y).toBeCloseTo(at.y, 9);
  });

  it.each([
    ['behind the camera', 0, 0, 1.01],
    ['far to the side', 1.21, 0, 0.5],
    ['far below', 0, -1.5, 0.5],
  ])('hides a point %s', (_n, x, y, z) => expect(labelSpot(x, y, z, 400, 200)).toBeNull());
});
