// The critical-angle practical's side panel, rewritten whole after every step or flag change: the
// step card, then the readings table. Values reach the markup only as numbers and our own texts.
import { html, raw } from '../../../shared/html.ts';
import type { PanelUi } from '../../../practicals/types.ts';
import { slider } from '../../heat-gas-elec/heat-kit/markup.ts';
import { PRISMS } from '../prism-paper/geometry.ts';
import { TOTAL, errorPct, means, type PrismRow, type Reading } from './model.ts';

export const EMPTY = 'පරීක්ෂණය අවසන් කළ විට ඔබේ පාඨාංක මෙහි සටහන් වේ.';
export const LINE_TEXT = [
  'O සිට AC ට ලම්බව රේඛාවක් ඇඳ, OX = XI වන සේ එම රේඛාව මත I ප්‍රතිබිම්බයේ පිහිටීම සලකුණු කරන්න.',
  'P හා Q අල්පෙනෙත්තිවල පාද යා කරන රේඛාව දික් කර, එය BC ඡේදනය කරන R ලක්ෂ්‍යය ලබා ගන්න.',
  'R සහ I යා කර, එය AC ඡේදනය වන S ලක්ෂ්‍යය ලබා ගන්න.',
  'OS යා කරන්න.',
] as const;

/**
 * All that the markup depends on. The panel keeps no state of its own, so the same view gives the
 * same text.
 */
export interface PrismView {
  step: number;
  prismIdx: number;
  oStands: boolean;
  /**
   * The eye slider runs over ray indexes, from 0 to rayCount - 1.
   */
  rayCount: number;
  ri: number;
  eyeOn: boolean;
  showRays: boolean;
  /**
   * Lines drawn so far, 0 to 4; at 4 the drawing button is disabled.
   */
  cstep: number;
  /**
   * Disables the buttons built by main, the one that stands O and the one that goes back. The
   * chips, the eye slider and the result buttons do not look at it.
   */
  busy: boolean;
  reading: Reading | null;
  added: boolean;
  /**
   * In order of adding: the table numbers rows by position and treats the last one as the newest.
   */
  rows: readonly PrismRow[];
  justAdded: boolean;
}

/**
 * Narrowed to the two helpers used here, so a caller such as a test can pass just those.
 */
type Ui = Pick<PanelUi, 'step' | 'button'>;

/**
 * attr is a complete attribute such as data-prism="1" and goes in through raw, so pass only text
 * built in the code. The on flag becomes aria-pressed, which carries the chosen state.
 */
const chip = (attr: string, label: string, on: boolean): string => html`<button class="px-chip" type="button" ${raw(attr)} aria-pressed="${on}">${label}</button>`.value;

function card(v: PrismView, ui: Ui): string {
  // Steps 1 to 4 share the id pxGo, so a handler has to look at the current step to know what a
  // press means. A busy panel disables the button whatever the step itself asks for.
  const main = (id: string, label: string, disabled = false): string => ui.button(id, label, { cls: 'pri wide', disabled: disabled || v.busy });
  switch (v.step) {
    case 1:
      return ui.step(1, TOTAL, 'උපකරණ සූදානම් කිරීම',
        'සුදු කඩදාසිය ඇඳීම් පුවරුවට ඇඳීම් කටු මගින් සවි කර ඇත. පරීක්ෂා කිරීමට ප්‍රිස්මයක් තෝරා, එය කඩදාසිය මත තබා පැන්සලකින් එහි දාර සලකුණු කරන්න.',
        `<div class="px-chips">${PRISMS.map((p, i) => chip(`data-prism="${i}"`, `ප්‍රිස්මය ${p.key}`, i === v.prismIdx)).join('')}</div>` +
          main('pxGo', 'දාර සලකුණු කරන්න'));
    case 2:
      return ui.step(2, TOTAL, 'O අල්පෙනෙත්ත සිටුවීම',
        'O අල්පෙනෙත්ත AB මුහුණත ස්පර්‍ශ වන සේ සිරස්ව සිටුවන්න. AB මුහුණත අසල තට්ටු කරන්න; අල්පෙනෙත්ත ඇදගෙන යාමෙන් එය චලනය කළ හැක.',
        '<p class="px-tip">O අල්පෙනෙත්ත AB පෘෂ්ඨය හා ස්පර්‍ශව නොතිබුණහොත් AB මුහුණතේ දී වර්‍තනයක් සිදු වන නිසා පරීක්ෂණය දෝෂ සහිත වේ.</p>' +
          (v.oStands ? '' : ui.button('pxAutoO', 'මා වෙනුවෙන් සිටුවන්න', { cls: 'wide', disabled: v.busy })) +
          main('pxGo', 'ප්‍රතිබිම්බය නිරීක්ෂණය කරන්න', !v.oStands));
    // With no rays yet, the slider's upper end is held at 0 instead of falling to -1. The button
    // for the eye view is left out once that view is on.
    case 3:
      return ui.step(3, TOTAL, 'ප්‍රතිබිම්බය පෙනී-නොපෙනී යන සීමාව',
        'BC මුහුණත හරහා AC මුහුණත දෙස බලමින් O හි ප්‍රතිබිම්බය නිරීක්ෂණය කරන්න. ඇස BC දිගේ C කෙළවරේ සිට B කෙළවර දෙසට සෙමින් ගෙන යමින්, ප්‍රතිබිම්බය අඳුරු වී නොපෙනී යාමට පටන් ගන්නා මොහොත සොයා ගන්න.',
        slider('pxEye', 'ඇසේ පිහිටීම', 0, Math.max(0, v.rayCount - 1), 1, v.ri, ['C කෙළවර', 'B කෙළවර']) +
          `<div class="px-fine"><button class="px-btn sm" type="button" data-fine="-5">◀ සියුම්ව</button><button class="px-btn sm" type="button" data-fine="5">සියුම්ව ▶</button></div>` +
          '<p class="px-tip">ප්‍රිස්මයට ඉහළින් පෙනෙන්නේ සැබෑ O අල්පෙනෙත්තේ හිසයි. පහළින්, වීදුරුව තුළින් පෙනෙන්නේ AC මුහුණතෙන් පරාවර්‍තනය වූ ප්‍රතිබිම්බයයි.</p>' +
          (v.eyeOn ? '' : ui.button('pxEyeView', 'ඇසින් බලන්න', { cls: 'wide' })) +
          main('pxGo', 'මෙම සීමාවේ P හා Q සිටුවන්න'));
    case 4:
      return ui.step(4, TOTAL, 'P හා Q අල්පෙනෙත්ති',
        'සීමාවේ දී ප්‍රතිබිම්බය සමඟ එක රේඛාවට, හැකි තරම් ඈතින් P හා Q අල්පෙනෙත්ති සිරස්ව සිටුවා ඇත. කිරණයේ මාර්‍ගය බැලීමට දසුන කරකවන්න.',
        `<div class="px-chips">${chip('id="pxRays"', 'කිරණ පෙන්වන්න', v.showRays)}</div>` +
          ui.button('pxBack', 'නැවත බලන්න', { cls: 'wide', disabled: v.busy }) +
          main('pxGo', 'ප්‍රිස්මය හා අල්පෙනෙත්ති ඉවත් කරන්න'));
    // This card has no button, so the step has to be advanced from outside the panel.
    case 5:
      return ui.step(5, TOTAL, 'ප්‍රිස්මය ඉවත් කිරීම', 'ප්‍රිස්මය සහ අල්පෙනෙත්ති ඉවත් කරමින්...');
    case 6: {
      // Both clamps matter at cstep 4: the title stays at 4 / 4 instead of 5 / 4, and the text
      // stays on the last entry of LINE_TEXT instead of reading past its end.
      const k = Math.min(v.cstep + 1, 4);
      return ui.step(6, TOTAL, `කඩදාසිය මත නිර්‍මාණය (${k} / 4)`, LINE_TEXT[Math.min(v.cstep, 3)],
        main('pxNext', v.cstep < 3 ? 'මෙම රේඛාව අඳින්න' : 'OS අඳින්න', v.cstep >= 4));
    }
    // Takes step 7 and any number not listed above. Without a reading the card shows its text but
    // no figures or buttons.
    default:
      return ui.step(7, TOTAL, 'OŜR මැනීම හා ගණනය',
        'S මත තැබූ ප්‍රොටැක්ටරයෙන් OŜR මනින්න. සීමාවේ දී AC මත පතන කෝණය අවධි කෝණයට සමාන බැවින් OŜR = 2c වේ.',
        v.reading ? result(v, v.reading, ui) : '');
  }
}

function result(v: PrismView, r: Reading, ui: Ui): string {
  // prismIdx must be a valid index into PRISMS; the ! only satisfies the type checker, and a bad
  // index would fail at p.key once the reading is added.
  const p = PRISMS[v.prismIdx]!;
  // The decimals lose nothing: OŜR is a multiple of 0.5 and c of 0.25, so 82.5 and 41.25 print
  // exactly. Only n is rounded for display.
  const cells = `<div class="px-readout"><div><small>OŜR</small><b>${r.ang.toFixed(1)}°</b></div><div><small>c = OŜR / 2</small><b>${r.c.toFixed(2)}°</b></div><div><small>n = 1 / sin c</small><b>${r.n.toFixed(3)}</b></div></div>`;
  const calc =
    `<div class="px-calc"><div>2c = ${r.ang.toFixed(1)}° ⇒ c = ${r.c.toFixed(2)}°</div>` +
    `<div class="m"><sub>a</sub>n<sub>g</sub> = 1 / sin c = 1 / sin ${r.c.toFixed(2)}° = <b>${r.n.toFixed(3)}</b></div>` +
    (v.added ? html`<p class="px-good">ප්‍රිස්මය ${p.key} · ${p.type} · සැබෑ අගය ≈ ${p.n.toFixed(3)} (දෝෂය ${errorPct(r.n, p.n).toFixed(1)}%)</p>`.value : '') +
    '</div>';
  // Adding replaces pxAdd with the two ways onward, so the same reading cannot be added twice from
  // this card.
  const buttons = v.added
    ? ui.button('pxAgain', 'O වෙනත් තැනක තබා නැවත', { cls: 'pri wide' }) + ui.button('pxOther', 'වෙනත් ප්‍රිස්මයක්', { cls: 'wide' })
    : ui.button('pxAdd', 'පාඨාංකය වගුවට එක් කරන්න', { cls: 'pri wide' });
  return cells + calc + buttons;
}

export function table(v: Pick<PrismView, 'rows' | 'justAdded'>): string {
  const clear = v.rows.length ? ' <button class="px-btn sm" type="button" id="pxClear">මකන්න</button>' : '';
  // Returning here also keeps the code below from meeting an empty list, where last would be -1.
  if (!v.rows.length) return `<div class="px-tbl"><h4>පාඨාංක හා ගණනය${clear}</h4><p class="px-empty">${EMPTY}</p></div>`;
  const last = v.rows.length - 1;
  const body = v.rows
    .map((r, i) => html`<tr${raw(v.justAdded && i === last ? ' class="new"' : '')}><td>${i + 1}</td><td>${r.p}</td><td>${r.ang.toFixed(1)}°</td><td>${r.c.toFixed(2)}°</td><td><b>${r.n.toFixed(3)}</b></td></tr>`.value)
    .join('');
  // The label spans the first four columns so that each mean falls under the n column. Rows of 1.5
  // and 1.52 for one prism give 1.510 with a count of 2.
  const foot = means(v.rows)
    .map((m) => html`<tr><td colspan="4">ප්‍රිස්මය ${m.key} · මධ්‍යන්‍යය (${m.count})</td><td><b>${m.mean.toFixed(3)}</b></td></tr>`.value)
    .join('');
  return `<div class="px-tbl"><h4>පාඨාංක හා ගණනය${clear}</h4><div class="px-tw"><table><thead><tr><th>#</th><th>ප්‍රිස්මය</th><th>OŜR</th><th>c</th><th>n = 1/sin c</th></tr></thead><tbody>${body}</tbody><tfoot>${foot}</tfoot></table></div></div>`;
}

/**
 * The table follows the card at every step, so earlier readings stay in view during a new run.
 */
export function panelPrism(v: PrismView, ui: Ui): string {
  return card(v, ui) + table(v);
}
