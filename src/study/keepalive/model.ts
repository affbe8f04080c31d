// Pure pieces of the keep-alive: the near-silent clip and the media-session position.

export const CLIP_RATE = 8000;
export const CLIP_SAMPLES = 16_000;

/** A 2 s mono 8-bit WAV that is all but silent: a looping audio element keeps a phone's browser
 *  from suspending the page, and an inaudible clip keeps the student's music undisturbed. */
export function silentClip(): Uint8Array {
  const out = new Uint8Array(44 + CLIP_SAMPLES);
  const view = new DataView(out.buffer);
  const text = (at: number, s: string): void => {
    for (let i = 0; i < s.length; i++) out[at + i] = s.charCodeAt(i);
  };
  text(0, 'RIFF');
  view.setUint32(4, 36 + CLIP_SAMPLES, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true); // size of the format block
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, CLIP_RATE, true);
  view.setUint32(28, CLIP_RATE, true); // bytes per second at one byte a sample
  view.setUint16(32, 1, true); // block align
  view.setUint16(34, 8, true); // bits per sample
  text(36, 'data');
  view.setUint32(40, CLIP_SAMPLES, true);
  for (let i = 0; i < CLIP_SAMPLES; i++) out[44 + i] = Math.round(128 + 2 * Math.sin(i / 40));
  return out;
}

/** The media session's duration in seconds: the Pomodoro phase, or for the stopwatch a bar that
 *  always has room ahead (at least 4 h, else the elapsed time plus 30 min in whole hours). */
export function mediaDuration(mode: 'stopwatch' | 'pomodoro', totalMs: number, elapsedSec: number): number {
  if (mode === 'pomodoro') return Math.max(1, Math.round(totalMs / 1000));
  return Math.max(4 * 3600, Math.ceil((elapsedSec + 1800) / 3600) * 3600);
}
