// Panel wiring both spectrometer practicals share: the telescope control, the readings' delete
// question and the start hint.
import type { LabCtx } from '../../../practicals/types.ts';
import { dms, norm360 } from './angles.ts';
import type { Spectrometer } from './spectrometer.ts';

export const START_HINT = 'ඇඟිල්ලකින් කරකවන්න · ඇඟිලි දෙකකින් විශාලනය කරන්න';
export const CLEAR_Q = 'සියලු පාඨාංක මකන්නද?';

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

/** Asks before deleting this practical's readings; true when they were deleted. */
export async function clearReadings(ctx: LabCtx, live: () => boolean): Promise<boolean> {
  const yes = await globalThis.PX.ui.confirm(CLEAR_Q);
  if (!yes || !live()) return false;
  ctx.results.clear();
  return true;
}
