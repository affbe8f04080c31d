// The side panel of the prism-angle practical, rewritten whole after every step or flag change:
// the step card, then the readings table. Values reach the markup only as formatted numbers.
import { html, raw, type Raw } from '../../../shared/html.ts';
import type { PanelUi } from '../../../practicals/types.ts';
import { dms, dmsSpan, spanOf } from '../spectrometer/angles.ts';
import { slider } from '../../heat-gas-elec/heat-kit/markup.ts';
import { teleControl } from '../spectrometer/controls.ts';
import { TOTAL, type Face, type Row19, type State19 } from './model.ts';

/**
 * gate in lab.ts picks among the four tips. They are also written through textContent when a
 * control moves, so they must stay plain text without markup.
 */
export const TIP_BOTH = '✓ ආලෝකය මුහුණත් දෙක මතම වැටේ.';
export const TIP_ONE = 'ආලෝකය එක් මුහුණතක් මත පමණක් වැටේ. මේසය තවත් කරකවන්න.';
export const TIP_LEVEL = '✓ ප්‍රතිබිම්බය දෙපිහිටුමේම සමමිතිකයි. ප්‍රිස්ම මේසය මට්ටම් වී ඇත.';
export const TIP_UNLEVEL = 'දුරේක්ෂය හරහා බලමින් ප්‍රතිබිම්බය දර්‍ශන පථයේ මැදට (සමමිතික) ගෙන එන්න.';
export const EMPTY = 'පරීක්ෂණය අවසන් කළ විට ඔබේ පාඨාංක මෙහි සටහන් වේ.';

/**
 * A snapshot that render in lab.ts builds for each drawing. The markup does not follow later
 * changes of the instrument by itself.
 */
export interface PanelView {
  s: Readonly<State19>;
  /** The instrument as the step card shows it. */
  alpha: number;
  reading: number;
  psi: number;
  prismOn: boolean;
  fe: number;
  ft: number;
  fc: number;
  slitW: number;
  /** Whether Next starts enabled, and the tip of steps 3 and 4. */
  next: boolean;
  /**
   * Empty in the other steps; only the cards of steps 3 and 4 print it.
   */
  tip: string;
  canAdd: boolean;
  rows: readonly Row19[];
  /**
   * Counts all stored results, usable or not, so Clear stays available when every one of them was
   * dropped from rows.
   */
  stored: boolean;
  /** The row just added is highlighted for one drawing. */
  fresh: boolean;
}

/**
 * Marked raw because it is a piece of a tag and not text. The leading space parts it from the
 * attribute before it.
 */
const dis = (off: boolean): Raw => raw(off ? ' disabled' : '');
/**
 * Disabled by the same test that refreshGate applies later, and found there by the id pxGo, so the
 * two must change together.
 */
const nextBtn = (v: PanelView, label = 'ඊළඟ'): string =>
  html`<div class="px-row"><button class="px-btn pri wide" type="button" id="pxGo"${dis(!v.next || v.s.busy)}>${label}</button></div>`.value;
const tip = (text: string): string => html`<p class="px-tip">${text}</p>`.value;
/**
 * Each pair is turned into a string with .value because the outer template is a plain one and
 * joins strings.
 */
const readout = (pairs: readonly (readonly [string, string])[]): string =>
  `<div class="px-readout">${pairs.map(([k, val]) => html`<div><small>${k}</small><b>${val}</b></div>`.value).join('')}</div>`;

/**
 * Gives the card for the current step. The ids and data attributes are the link to wire in lab.ts,
 * which binds them after each drawing, so a renamed one loses its action.
 */
function card(v: PanelView, step: PanelUi['step']): string {
  const { s } = v;
  switch (s.step) {
    case 1:
      return step(1, TOTAL, 'උපනෙත හා දුරේක්ෂය නාභිගත කිරීම',
        'දුරේක්ෂය තුළින් බලමින් හරස් කම්බි පැහැදිලිව පෙනෙන තෙක් උපනෙත සීරුමාරු කරන්න. ඉන්පසු දුරේක්ෂය දුරින් ඇති වස්තුවකට යොමු කර, එහි ප්‍රතිබිම්බය හරස් කම්බි සමඟ පැහැදිලිව පෙනෙන තෙක් දුරේක්ෂය නාභිගත කරන්න.',
        slider('pxFe', 'උපනෙත (හරස් කම්බි)', 0, 100, 0.5, v.fe) + slider('pxFt', 'දුරේක්ෂයේ නාභිගත කිරීම', 0, 100, 0.5, v.ft) + nextBtn(v));
    case 2:
      return step(2, TOTAL, 'සමාන්තරකය සීරුමාරු කිරීම',
        'දුරේක්ෂය සමාන්තරකය සමඟ එක රේඛාවට කරකවා සිදුරේ ප්‍රතිබිම්බය දර්‍ශන පථයට ගන්න. සිදුරේ ප්‍රතිබිම්බය තියුණු වන තෙක් සමාන්තරකය නාභිගත කර, සිදුර පටු කරන්න.',
        teleControl(v.alpha, v.reading) +
          html`<div class="px-row"><button class="px-btn wide" type="button" id="pxAlign"${dis(s.busy)}>සමාන්තරකය සමඟ එක රේඛාවට</button></div>`.value +
          slider('pxFc', 'සමාන්තරකයේ නාභිගත කිරීම', 0, 100, 0.5, v.fc) + slider('pxSlit', 'සිදුරේ පළල', 5, 100, 1, v.slitW) + nextBtn(v));
    case 3:
      // Until the prism is placed the card has neither the rotation slider nor Next, so placing it
      // is the only way on.
      if (!v.prismOn) {
        return step(3, TOTAL, 'ප්‍රිස්මය තැබීම',
          'වර්‍තක දාරය A සමාන්තරකය දෙසට සිටින සේ ප්‍රිස්මය ප්‍රිස්ම මේසයේ මැද තබන්න.',
          html`<div class="px-row"><button class="px-btn pri wide" type="button" id="pxPlace"${dis(s.busy)}>ප්‍රිස්මය තබන්න</button></div>`.value);
      }
      // The range of -45 to 45 takes in the start rotation of 34 to 40, and the student has to
      // bring it below 14 in size for Next.
      return step(3, TOTAL, 'ප්‍රිස්මය තැබීම',
        'සමාන්තරකයෙන් එන ආලෝකය වර්‍තක මුහුණත් දෙක මතම වැටෙන තෙක් ප්‍රිස්ම මේසය කරකවන්න.',
        slider('pxPsi', 'ප්‍රිස්ම මේසය කරකවන්න', -45, 45, 0.1, v.psi.toFixed(2)) + tip(v.tip) + nextBtn(v));
    case 4: {
      // The pressed state comes from s.face, so select has to run before the drawing. The chips
      // stay enabled during a motion.
      const face = (f: Face) => html`<button class="px-chip" type="button" data-go="${f}" aria-pressed="${s.face === f}">${f}</button>`.value;
      // Writes values such as "P:1" and "P:-1", the form that turnScrew parses; the number is a
      // count of clicks, not a height.
      const screw = (k: string) =>
        html`<div class="px-row"><b>${k}</b><button class="px-btn sm" type="button" data-scr="${k}:1"${dis(s.busy)}>${k} ▲</button><button class="px-btn sm" type="button" data-scr="${k}:-1"${dis(s.busy)}>${k} ▼</button></div>`.value;
      return step(4, TOTAL, 'ප්‍රිස්ම මේසය මට්ටම් කිරීම',
        'එක් එක් මුහුණතෙන් පරාවර්‍තිත ප්‍රතිබිම්බය දුරේක්ෂය තුළින් බලමින්, ප්‍රතිබිම්බයේ මැද තිරස් හරස් කම්බිය මතට එන තෙක් මට්ටම් කිරීමේ ඉස්කුරුප්පු P, Q, R කරකවන්න.',
        `<div class="px-chips">${face('AB')}${face('AC')}</div>${['P', 'Q', 'R'].map(screw).join('')}${tip(v.tip)}${nextBtn(v)}`);
    }
    case 5: {
      // The same null test by which record picks the face: no T₁ yet means AB and T₁, otherwise AC
      // and T₂.
      const which = s.t1 === null ? 'T₁' : 'T₂';
      return step(5, TOTAL, 'T₁ හා T₂ පාඨාංක',
        'සිරස් හරස් කම්බිය AB මුහුණතෙන් පරාවර්‍තිත ප්‍රතිබිම්බය සමඟ සමපාත කර T₁ පාඨාංකය ද, ඉන්පසු AC මුහුණතෙන් පරාවර්‍තිත ප්‍රතිබිම්බය සමඟ සමපාත කර T₂ පාඨාංකය ද සටහන් කරන්න.',
        teleControl(v.alpha, v.reading) +
          (s.t1 !== null ? readout([['T₁', dms(s.t1)]]) : '') +
          html`<div class="px-row"><button class="px-btn pri wide" type="button" id="pxRec"${dis(s.busy)}>${which} පාඨාංකය සටහන් කරන්න</button></div>`.value);
    }
    // In practice this is step 6, which record enters only after both readings are stored. The
    // zeros satisfy the number type for the nullable fields.
    default: {
      const t1 = s.t1 ?? 0;
      const t2 = s.t2 ?? 0;
      // Worked out with the same spanOf as the stored row, so card and table agree: 183.4 and 63.4
      // give θ = 120 and A = 60.
      const th = spanOf(t1, t2);
      // One button is shown at a time. After a successful add canAdd is false, so the next drawing
      // offers Again.
      const btn = v.canAdd
        ? html`<button class="px-btn pri wide" type="button" id="pxAdd">වගුවට එක් කරන්න</button>`.value
        : html`<button class="px-btn wide" type="button" id="pxAgain">නැවත කරන්න</button>`.value;
      return step(6, TOTAL, 'ප්‍රිස්ම කෝණය ගණනය',
        'මුහුණත් දෙකෙන් පරාවර්‍තිත කිරණ අතර කෝණය θ = 2A වේ. එබැවින් ප්‍රිස්මයේ වර්‍තක කෝණය A = θ/2.',
        readout([['T₁', dms(t1)], ['T₂', dms(t2)], ['θ', dmsSpan(th)], ['A = θ/2', dmsSpan(th / 2)]]) + `<div class="px-row">${btn}</div>`);
    }
  }
}

function table(v: PanelView): string {
  const clear = v.stored ? html` <button class="px-btn sm" type="button" id="pxClear">මකන්න</button>`.value : '';
  // The heading keeps its Clear button here too, for stored results that gave no usable row.
  if (!v.rows.length) return `<div class="px-tbl"><h4>පාඨාංක හා ගණනය${clear}</h4><p class="px-empty">${EMPTY}</p></div>`;
  const last = v.rows.length - 1;
  // The highlight goes to the last row, so it relies on the newest result being last in the list.
  // Numbers follow the position among usable rows, so dropped ones leave no gaps.
  const body = v.rows
    .map((r, i) => html`<tr${raw(v.fresh && i === last ? ' class="new"' : '')}><td>${i + 1}</td><td>${dms(r.t1)}</td><td>${dms(r.t2)}</td><td>${dmsSpan(r.th)}</td><td><b>${dmsSpan(r.A)}</b></td></tr>`.value)
    .join('');
  return `<div class="px-tbl"><h4>පාඨාංක හා ගණනය${clear}</h4><div class="px-tw"><table><thead><tr><th>#</th><th>T₁</th><th>T₂</th><th>θ</th><th>A = θ/2</th></tr></thead><tbody>${body}</tbody></table></div></div>`;
}

/**
 * Builds a string and touches no page element; lab.ts inserts it and binds the controls.
 */
export function panelHtml(v: PanelView, step: PanelUi['step']): string {
  return card(v, step) + table(v);
}
