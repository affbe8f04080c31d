// Every practical opens offline once the page has stood idle after an online start: the
// service worker is handed this build's lab scripts, the 3D library and the styles and charts
// loaded on demand, and keeps them as one set per build. Not when the browser asks to save data:
// then a lab is kept once it has been opened, as any script is.
import { savesData } from '../page/save-data.ts';
import { nextIdle } from '../page/turns.ts';
import { CATALOGUE, filesOf } from './catalogue.ts';
import { THREE_PATH } from './loader.ts';

const IDLE_AFTER_MS = 3000;

export function offlineFiles(): string[] {
  return [...new Set([THREE_PATH, 'practicals.css', 'vendor/chart.umd.js', ...CATALOGUE.flatMap((m) => filesOf(m))])];
}

export function keepLabsOffline(version: string): void {
  if (!version || version.includes('{') || globalThis.HalvexNative || !('serviceWorker' in navigator)) return;
  if (savesData()) return;
  const hand = (): void => {
    if (!navigator.onLine) return;
    navigator.serviceWorker.ready
      .then((reg) => reg.active?.postMessage({ type: 'keep-labs', v: version, files: offlineFiles() }))
      .catch(() => undefined);
  };
  const idle = (): void => {
    setTimeout(() => void nextIdle(10_000).then(hand), IDLE_AFTER_MS);
  };
  if (document.readyState === 'complete') idle();
  else addEventListener('load', idle, { once: true });
}
