// Panel markup the spectrometer's practicals share: the labelled range control (the same markup
// as the heat bench's, kept here so this script needs no other lab script), rows of fine buttons,
// the telescope control and the guides' source line. Values reach the markup only as numbers.
import { html, raw } from '../../../shared/html.ts';
import { dms } from './angles.ts';
import { TELE_STEPS } from './optics.ts';

/** A labelled range input: a row of three texts (left end, label markup, right end), then the input. */
export function slider(id: string, label: string, min: number, max: number, step: number, value: number | string, ends?: readonly [string, string]): string {
  return html`<div class="px-slider"><div><span>${ends?.[0] ?? ''}</span><span>${raw(label)}</span><span>${ends?.[1] ?? ''}</span></div><input type="range" id="${id}" min="${min}" max="${max}" step="${step}" value="${value}"></div>`.value;
}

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

/** The opening of every guide's source line; each guide appends its number and closes the line. */
export const SRC =
  '<p class="g-src">මූලාශ්‍රය: අ.පො.ස. (උසස් පෙළ) භෞතික විද්‍යාව ප්‍රායෝගික අත්පොත, විද්‍යා දෙපාර්‍තමේන්තුව, ජාතික අධ්‍යාපන ආයතනය · පරීක්ෂණ අංක ';
