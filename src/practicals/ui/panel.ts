// Panel helpers every lab shares: the step card, number text and a button that says why it is
// disabled.
import { esc } from '../../shared/html.ts';
import type { ButtonOptions } from '../types.ts';

/** The step card at the top of a lab panel. Title, body and extra are the lab's own markup. */
export function step(n: number, total: number, title: string, body = '', extra = ''): string {
  const pct = total > 0 ? Math.round((n / total) * 100) : 0;
  return (
    `<div class="px-step"><div class="px-prog"><i style="width:${pct}%"></i></div>` +
    `<div class="px-step-h"><span class="px-step-n">${n}</span><b>${title}</b><small>${n} / ${total}</small></div>` +
    (body ? `<p>${body}</p>` : '') +
    extra +
    '</div>'
  );
}

/** Fixed-point text with d decimals; a dash for anything that is not a finite number. */
export function fmt(x: unknown, d: number): string {
  return typeof x === 'number' && Number.isFinite(x) ? x.toFixed(d) : '—';
}

/**
 * A lab button (style class "px-btn" and the given classes; label is the lab's own markup). A
 * button disabled with a reason shows that reason as a line right after it, tied to it for
 * assistive technology, so a greyed main button never leaves the student guessing.
 */
export function button(id: string, label: string, o: ButtonOptions = {}): string {
  const cls = o.cls ? `px-btn ${esc(o.cls)}` : 'px-btn';
  const held = !!o.disabled;
  const why = held && o.why ? esc(`${id}Why`) : '';
  return (
    `<button class="${cls}" type="button" id="${esc(id)}"${held ? ' disabled' : ''}${why ? ` aria-describedby="${why}"` : ''}>${label}</button>` +
    (why ? `<p class="px-why" id="${why}">${esc(o.why!)}</p>` : '')
  );
}
