/*
 * Checks the generated clip byte by byte at chosen places and the media bar's length in both
 * modes.
 */
import { describe, expect, it } from 'vitest';
import { mediaDuration, silentClip } from './model.ts';

describe('keep-alive pieces', () => {
  it('the clip is a 16044-byte 8-bit mono WAV whose samples sit within 2 of silence', () => {
    const clip = silentClip();
    expect(clip.length).toBe(16044);
    expect(String.fromCharCode(...clip.slice(0, 4), ...clip.slice(8, 12))).toBe('RIFFWAVE');
    expect(clip[44]).toBe(128);
    // 63 / 40 = 1.575 lies close to half of pi, so this sample is at the sine's peak and rounds to
    // 130.
    expect(clip[44 + 63]).toBe(Math.round(128 + 2 * Math.sin(63 / 40)));
    expect(Math.max(...clip.slice(44))).toBe(130);
  });

  it.each([
    ['pomodoro', 1500_000, 10, 1500],
    ['pomodoro', 0, 0, 1],
    ['stopwatch', 0, 600, 4 * 3600],
    ['stopwatch', 0, 3 * 3600 + 40 * 60, 5 * 3600],
  ] as const)('%s of %d ms at %d s lasts %d s', (mode, total, el, d) => {
    expect(mediaDuration(mode, total, el)).toBe(d);
  });
});
