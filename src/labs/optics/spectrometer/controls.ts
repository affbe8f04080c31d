// Panel markup the spectrometer's practicals share: rows of fine buttons, the telescope control
// and the guides' source line. The labelled range control and the source line are the heat kit's,
// plain imports the build puts into this script. Values reach the markup only as numbers.
import { html, raw } from '../../../shared/html.ts';
import { slider } from '../../heat-gas-elec/heat-kit/markup.ts';
import { dms } from './angles.ts';
import { TELE_STEPS } from './optics.ts';

/** A row of small buttons, each carrying its value in data-<pre>. */
export function fine(pre: string, steps: readonly (readonly [number, string])[]): string {
  return `<div class="px-fine">${steps.map(([v, l]) => html`<button class="px-btn sm" type="button" data-${raw(pre)}="${v}">${l}</button>`.value).join('')}</div>`;
}

/** The telescope's slider, its fine buttons and the vernier readout. */
export function teleControl(alpha: number, reading: number): string {
  return (
    slider('pxTel', 'දුරේක්ෂය කරකවන්න', 0, 360, 0.05, alpha.toFixed(2)) +
    fine('tf', TELE_STEPS) +
    html`<div class="px-readout"><div><small>වර්‍නියර් පාඨාංකය</small><b id="pxRead">${dms(reading)}</b></div></div>`.value
  );
}

/** The opening of every guide's source line (the physics handbook's, as the heat guides open). */
export { SRC } from '../../heat-gas-elec/heat-kit/source.ts';
