// Figure 18.1 of the guide, drawn from the tracer's own geometry for prism A with O at s = 0.36:
// the ray that meets AC nearest the critical angle, the image I and the pins P and Q. Numbers
// only reach the markup; it follows the page's text colour.
import { A, B, C, add, mirrorAC, mul, pinO, traceAll, type PaperPoint } from './geometry.ts';

export function figure(): string {
  const n = 1.517;
  const c = Math.asin(1 / n);
  const rays = traceAll(0.36, n);
  let best = rays[0]!;
  for (const r of rays) if (Math.abs(r.th - c) < Math.abs(best.th - c)) best = r;
  const O = pinO(0.36);
  const I = mirrorAC(O);
  const Pp = add(best.R, mul(best.dOut, 2.4));
  const Q = add(best.R, mul(best.dOut, 6));
  const X = mul(add(O, I), 0.5);
  const all = [A, B, C, O, I, Pp, Q];
  const x0 = Math.min(...all.map((p) => p.x)) - 1.2;
  const x1 = Math.max(...all.map((p) => p.x)) + 1.2;
  const z0 = Math.min(...all.map((p) => p.z)) - 1;
  const z1 = Math.max(...all.map((p) => p.z)) + 1;
  const k = 300 / (x1 - x0);
  const h = (z1 - z0) * k;
  const m = (p: PaperPoint): [string, string] => [((p.x - x0) * k).toFixed(1), ((p.z - z0) * k).toFixed(1)];
  const pt = (p: PaperPoint): string => m(p).join(',');
  const line = (a: PaperPoint, b: PaperPoint): string => {
    const [ax, az] = m(a);
    const [bx, bz] = m(b);
    return `<line x1="${ax}" y1="${az}" x2="${bx}" y2="${bz}"/>`;
  };
  const dot = (p: PaperPoint, col = 'currentColor'): string => {
    const [x, z] = m(p);
    return `<circle cx="${x}" cy="${z}" r="3.2" fill="${col}"/>`;
  };
  const letters: [string, PaperPoint, number, number][] = [
    ['A', A, -4, -6], ['B', B, -14, 10], ['C', C, 6, 10], ['O', O, -16, 0], ['I', I, 6, -2],
    ['S', best.S, 6, -4], ['R', best.R, 4, 14], ['P', Pp, 7, 4], ['Q', Q, 7, 4], ['X', X, 2, -6],
  ];
  const text = letters
    .map(([t, p, dx, dz]) => {
      const [x, z] = m(p);
      return `<text x="${(Number(x) + dx).toFixed(1)}" y="${(Number(z) + dz).toFixed(1)}">${t}</text>`;
    })
    .join('');
  return (
    `<svg viewBox="0 0 300 ${Math.round(h)}" width="300" style="max-width:100%;color:currentColor" role="img" aria-label="රූපය 18.1">` +
    `<polygon points="${pt(A)} ${pt(B)} ${pt(C)}" fill="rgb(120,170,220)" fill-opacity="0.16" stroke="currentColor" stroke-width="1.6"/>` +
    `<polyline points="${pt(O)} ${pt(best.S)} ${pt(best.R)} ${pt(Q)}" fill="none" stroke="#e11d48" stroke-width="1.3"/>` +
    `<g stroke="currentColor" stroke-width="1" stroke-dasharray="4 3" opacity="0.75">${line(O, I)}${line(best.S, I)}</g>` +
    dot(O, '#e11d48') + dot(Pp, '#2563eb') + dot(Q, '#16a34a') + dot(I) + dot(best.S) + dot(best.R) + dot(X) +
    `<g fill="currentColor" font-family="Georgia, 'Times New Roman', serif" font-style="italic" font-size="13">${text}</g></svg>`
  );
}

/** Fills the guide's figure place, when the guide has one. */
export function afterGuide(el: HTMLElement): void {
  const fig = el.querySelector('#pxFig18');
  if (fig) fig.innerHTML = figure();
}
