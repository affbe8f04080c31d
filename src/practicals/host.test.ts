/*
 * Checks how a failed opening is sorted by its message: errors and plain strings that mention
 * WebGL, in either letter case, lead to the guide, others to a retry.
 */
import { describe, expect, it } from 'vitest';
import { failureOf } from './host.ts';

describe('the load-failure cover', () => {
  it.each([
    [new Error('WebGL unavailable'), true],
    ['webgl context lost', true],
    [new Error('Failed to load px-gas.js'), false],
    [new Error('No practical is registered as quill22'), false],
  ])('%s sends the student to the guide: %s', (e, toGuide) => {
    const f = failureOf(e);
    expect(f.toGuide).toBe(toGuide);
    expect(f.button).toBe(toGuide ? 'මාර්‍ගෝපදේශය කියවන්න' : 'නැවත උත්සාහ කරන්න');
  });
});
