// Panel markup and binding shared by the heat practicals (and the gas, electricity and optics labs,
// which import it as plain functions). Markup only from numbers and our own texts.
import { html, raw } from '../../../shared/html.ts';
import { fixed } from './read.ts';

/** The speed factors of the heat kit's chips. */
export const SPEEDS = [1, 5, 20] as const;

export interface Speedy {
  speed: number;
}

/** A labelled range control: a label row (ends[0], label, ends[1]) over a range input. The label
 *  is markup (it may carry subscripts); the lab binds the input by its id after each render. A
 *  value given as text (an angle written to two decimals) stands in the input as written. */
export function slider(id: string, label: string, min: number, max: number, step: number, value: number | string, ends?: readonly [string, string]): string {
  const [a, b] = ends ?? ['', ''];
  return html`<div class="px-slider"><div><span>${a}</span><b>${raw(label)}</b><span>${b}</span></div><input type="range" id="${id}" min="${min}" max="${max}" step="${step}" value="${value}"></div>`.value;
}

/** A row of speed chips, the one whose factor equals S.speed pressed and every other one saying
 *  "false" (none pressed when S.speed matches no chip). Each carries its factor in data-sp. */
export function speedChips(S: Speedy, factors: readonly number[] = SPEEDS): string {
  const chips = factors.map((f) => html`<button class="px-chip" type="button" data-sp="${f}" aria-pressed="${String(f === S.speed)}">×${f}</button>`);
  return html`<div class="px-chips">${chips}</div>`.value;
}

/** Makes fn the click handler of the first element in pane matching selector, replacing any
 *  earlier one; nothing happens when none matches. Called after every render. */
export function on(pane: ParentNode, selector: string, fn: (ev: MouseEvent) => void): void {
  const el = pane.querySelector<HTMLElement>(selector);
  if (el) el.onclick = fn;
}

/** Binds the speed chips: a press sets S.speed and moves the pressed mark in place. Chips never
 *  re-render the panel, so a running log, a dragged slider or a half-read readout stays as it
 *  is; the model reads S.speed at its next frame. */
export function bindChips(pane: ParentNode, S: Speedy, after?: (speed: number) => void): void {
  const chips = [...pane.querySelectorAll<HTMLElement>('[data-sp]')];
  for (const el of chips) {
    el.onclick = () => {
      const sp = Number(el.dataset.sp);
      if (!(sp > 0)) return;
      S.speed = sp;
      for (const c of chips) c.setAttribute('aria-pressed', String(c === el));
      after?.(sp);
    };
  }
}

/** The worked-out value of a calorimeter practical beside the data-book value and the percentage
 *  error, each already written as it shows ("—" when there is none). */
export function resultBoxes(name: string, value: string, standard: string | number, error: string): string {
  return html`<div class="px-readout"><div><small>${name}</small><b>${value}</b></div><div><small>සම්මත අගය</small><b>${standard}</b></div><div><small>ප්‍රතිශත දෝෂය</small><b>${error}</b></div></div>`.value;
}

/** A mass in grams to d decimals, or nothing while it is not weighed. */
export const grams = (v: number | null, d = 1): string => (v == null ? '' : `${fixed(v, d)} g`);
/** A temperature to 0.1 °C, or nothing while it is not read. */
export const celsius = (v: number | null): string => (v == null ? '' : `${fixed(v, 1)} °C`);

/** The readings taken so far: what each is, and its value (empty until it is taken). */
export function readingsTable(rows: readonly (readonly [string, string])[]): string {
  return html`<div class="px-tbl"><h4>පාඨාංක</h4><table class="px-kv"><tbody>${rows.map(([n, v]) => html`<tr><td>${n}</td><td>${v}</td></tr>`)}</tbody></table></div>`.value;
}
