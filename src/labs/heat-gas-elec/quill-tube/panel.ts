// The quill tube panel as markup, rewritten whole after every button: the step card (slider,
// live readout and record button, or the button back to more readings), the readings table with
// x and L, and the graph card with the fit.
import { html, raw } from '../../../shared/html.ts';
import type { PanelUi } from '../../../practicals/types.ts';
import { f1, f4, slider } from '../gas-kit/format.ts';
import { TH_MAX, type QuillFit, type QuillRec, type QuillRow } from './model.ts';

export interface QuillView {
  rec: QuillRec;
  step: 1 | 2;
  th: number;
  rows: readonly QuillRow[];
  stored: boolean;
  justAdded: number;
  fit: QuillFit | null;
}

/** The live readout (`pxRd`), rewritten on every slider move. */
export function readoutHtml(h: number, l: number): string {
  return html`<div><small>h (මේසයේ සිට නළයේ ඉහළ කෙළවරට)</small><b>${f1(h)} cm</b></div><div><small>l (වායු කඳේ දිග)</small><b>${f1(l)} cm</b></div>`.value;
}

export function panelHtml(v: QuillView, step: PanelUi['step'], readout: string): string {
  const card = v.step === 1
    ? step(1, 2, 'ආනතිය වෙනස් කරමින් පාඨාංක',
      'නළය එහි සංවෘත කෙළවර මේසය මත තබා තිරසට ආනතව ආධාරකයේ සවි කර ඇත. මේසයේ සිට නළයේ ඉහළ කෙළවරට ඇති උස h හා වායු කඳේ දිග l මැන සටහන් කරන්න. ආධාරකය සකසා ආනතිය වෙනස් කරමින් h අගයන් හයක් සඳහා l ලබා ගන්න.',
      html`${raw(slider('pxTh', 'නළයේ ආනතිය', 0, TH_MAX, 0.5, v.th, ['තිරස්', 'සිරස් දෙසට']))}
<div class="px-readout" id="pxRd">${raw(readout)}</div>
<div class="px-row"><button class="px-btn pri wide" type="button" id="pxRec">h හා l සටහන් කරන්න</button></div>`.value)
    : step(2, 2, 'ප්‍රස්තාරය හා H',
      '1/l එදිරියෙන් h ප්‍රස්තාරය ඇඳ එහි අනුක්‍රමණය හා අන්තඃඛණ්ඩය සොයන්න. ඉන්පසු H = (අන්තඃඛණ්ඩය / අනුක්‍රමණය) × (x / L) මගින් වායුගෝලීය පීඩනය ගණනය කරන්න.',
      '<div class="px-row"><button class="px-btn wide" type="button" id="pxMore">තවත් පාඨාංක ගන්න</button></div>');
  return card + table(v) + graph(v);
}

function table(v: QuillView): string {
  const clear = v.stored ? raw(' <button class="px-btn sm" type="button" id="pxClear">මකන්න</button>') : '';
  if (!v.rows.length) {
    return html`<div class="px-tbl"><h4>22.1 වගුව${clear}</h4><p class="px-empty">ආනතිය වෙනස් කරමින් h හා l පාඨාංක යුගල හයක් ගන්න.</p></div>`.value;
  }
  const body = v.rows.map((r, i) => html`<tr${raw(v.justAdded && r.ts === v.justAdded ? ' class="new"' : '')}><td>${i + 1}</td><td>${f1(r.h)}</td><td>${f1(r.l)}</td><td>${f4(1 / r.l)}</td></tr>`);
  return html`<div class="px-tbl"><h4>22.1 වගුව${clear}</h4><div class="px-tw"><table><thead><tr><th>#</th><th>h / cm</th><th>l / cm</th><th>1/l / cm⁻¹</th></tr></thead><tbody>${body}</tbody></table></div>
<p class="px-tip">රසදිය පටියේ දිග x = ${f1(v.rec.x)} cm&nbsp;·&nbsp;නළයේ දිග L = ${f1(v.rec.L)} cm</p></div>`.value;
}

function graph(v: QuillView): string {
  if (v.rows.length < 2) return '';
  const f = v.fit;
  // The result is the student's own H; the room's barometer value stays hidden.
  const para = f
    ? html`<p>අනුක්‍රමණය = ${f.m.toExponential(3)} cm⁻², අන්තඃඛණ්ඩය = ${f4(f.c)} cm⁻¹<br>H = (අන්තඃඛණ්ඩය / අනුක්‍රමණය) × x / L = <b class="px-good">${f1(f.H)} cm Hg</b></p>`
    : '';
  return html`<div class="px-graph"><h4>1/l එදිරියෙන් h</h4><canvas id="pxPlot" width="640" height="440"></canvas>${para}</div>`.value;
}
