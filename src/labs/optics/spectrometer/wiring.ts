// Panel wiring both spectrometer practicals share: the telescope control and its swings, the
// prism set down on the table. The readings' delete question, the double-tap rule and the start
// hint are every optics lab's, kept with the optical bench's wiring.
import type { Stage } from '../../../practicals/types.ts';
import { dms, norm360 } from './angles.ts';
import { makeSwing, type Swing } from './motion.ts';
import type { Spectrometer } from './spectrometer.ts';

export { CLEAR_Q, DOUBLE_TAP_MS, START_HINT, clearReadings } from '../optical-bench/wiring.ts';

export function on(pane: HTMLElement, sel: string, fn: (el: HTMLElement) => void, ev = 'click'): void {
  pane.querySelectorAll<HTMLElement>(sel).forEach((el) => el.addEventListener(ev, () => fn(el)));
}

/** Writes the telescope's azimuth and the vernier reading into the panel, where they are shown. */
export function syncTelescope(pane: HTMLElement, sp: Spectrometer): void {
  const tel = pane.querySelector<HTMLInputElement>('#pxTel');
  if (tel) tel.value = sp.S.alpha.toFixed(2);
  const read = pane.querySelector('#pxRead');
  if (read) read.textContent = dms(sp.reading());
}

/** The telescope slider sets the azimuth; a fine button turns it by its minutes. */
export function bindTelescope(pane: HTMLElement, sp: Spectrometer, after: () => void): void {
  const moved = (): void => {
    sp.update();
    sp.draw();
    syncTelescope(pane, sp);
    after();
  };
  on(pane, '#pxTel', (el) => {
    const v = Number((el as HTMLInputElement).value);
    if (!Number.isFinite(v)) return;
    sp.S.alpha = norm360(v);
    moved();
  }, 'input');
  on(pane, '[data-tf]', (el) => {
    const m = Number(el.dataset.tf);
    if (!Number.isFinite(m)) return;
    sp.S.alpha = norm360(sp.S.alpha + m / 60);
    moved();
  });
}

/** The telescope's swing as the practicals drive it: every frame redraws the instrument and the
 *  panel (sync); nothing is drawn once the lab has closed. */
export function liveSwing(st: Stage, sp: Spectrometer, live: () => boolean, sync: () => void): Swing {
  return makeSwing(st.tween, sp.S, () => {
    if (!live()) return;
    sp.update();
    sp.draw();
    sync();
  });
}

const easeOut = (k: number): number => 1 - (1 - k) ** 3;

/** Sets the prism down on the table from 6 units above it in 0.7 s, easing out; it then stands
 *  on the table unless the lab closed meanwhile. True when the lab is still open. */
export async function lowerPrism(st: Stage, sp: Spectrometer, live: () => boolean): Promise<boolean> {
  const S = sp.S;
  S.prismOn = true;
  S.lift = 6;
  sp.update();
  await st.tween(700, (k) => {
    if (!live()) return;
    S.lift = 6 * (1 - k);
    sp.update();
  }, easeOut);
  if (!live()) return false;
  S.lift = 0;
  return true;
}
