// Panel helpers every lab shares: the step card, number text, the least-squares line and a
// button that says why it is disabled.
import { esc } from '../../shared/html.ts';
import type { ButtonOptions, Point } from '../types.ts';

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

/** The least-squares line y = m x + c. Fewer than two points, or points that all share one x,
 *  give a flat line (through the mean of y in the second case). */
export function linfit(points: readonly Point[]): { m: number; c: number } {
  const n = points.length;
  if (n < 2) return { m: 0, c: 0 };
  let sx = 0;
  let sy = 0;
  for (const [x, y] of points) {
    sx += x;
    sy += y;
  }
  const mx = sx / n;
  const my = sy / n;
  let sxy = 0;
  let sxx = 0;
  for (const [x, y] of points) {
    sxy += (x - mx) * (y - my);
    sxx += (x - mx) * (x - mx);
  }
  const m = sxx === 0 ? 0 : sxy / sxx;
  return { m, c: my - m * mx };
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
