// The side panel of the minimum-deviation practical, rewritten whole after every step or flag
// change: the step card, then the readings table. Values reach the markup only as numbers.
import { html, raw, type Raw } from '../../../shared/html.ts';
import type { PanelUi } from '../../../practicals/types.ts';
import { dms, dmsSpan, spanOf } from '../spectrometer/angles.ts';
import { slider } from '../../heat-gas-elec/heat-kit/markup.ts';
import { fine, teleControl } from '../spectrometer/controls.ts';
import { FINE_STEPS, TOTAL, nOf, type Row20, type State20 } from './model.ts';

export const EMPTY = 'පරීක්ෂණය අවසන් කළ විට ඔබේ පාඨාංක මෙහි සටහන් වේ.';
/**
 * The text names 60° outright, so it holds only while the caller passes A = 60 whenever measuredA
 * is false.
 */
export const NO_A_TIP = 'පරීක්ෂණ අංක 19 තවම කර නැති නිසා A = 60° ලෙස ගන්නා ලදී.';

/**
 * A snapshot of all that the panel shows. The functions below read it and change nothing, so any
 * new state has to arrive through a new view and a fresh render.
 */
export interface PanelView {
  s: Readonly<State20>;
  alpha: number;
  reading: number;
  psi: number;
  /**
   * Lower and upper end of the prism table slider in step 3, in that order.
   */
  psiRange: readonly [number, number];
  prismOn: boolean;
  /** The prism angle used, and whether it is experiment 19's. */
  A: number;
  measuredA: boolean;
  /** The device's true index, shown once this attempt's pair is in the table. */
  trueN: number;
  /**
   * Decides two things on the result card: while true, the add button shows and the true index
   * stays hidden; once false, the index appears with the repeat button.
   */
  canAdd: boolean;
  rows: readonly Row20[];
  /**
   * Shows the delete button, whether or not rows is empty.
   */
  stored: boolean;
  /**
   * Highlights the last row, so a newly added reading must stand at the end of rows.
   */
  fresh: boolean;
}

/**
 * The leading space parts the attribute from the closing quote of the id before it. It goes in as
 * raw markup because it is part of the tag, not text.
 */
const dis = (off: boolean): Raw => raw(off ? ' disabled' : '');
/**
 * Each pair is a caption and its value. The template's value is unwrapped to a plain string here,
 * so the cards can join these pieces with +.
 */
const readout = (pairs: readonly (readonly [string, string])[]): string =>
  `<div class="px-readout">${pairs.map(([k, v]) => html`<div><small>${k}</small><b>${v}</b></div>`.value).join('')}</div>`;
/**
 * A busy lab gets the button disabled, not removed, so the card keeps its layout while an
 * animation or other step is running.
 */
const button = (id: string, label: string, busy: boolean, cls = 'pri wide'): string =>
  html`<div class="px-row"><button class="px-btn ${cls}" type="button" id="${id}"${dis(busy)}>${label}</button></div>`.value;

/**
 * Picks the card by step number. Steps 1 to 4 have their own case and any other number falls to
 * the result card. The step function comes in as an argument and wraps title, instruction and
 * controls.
 */
function card(v: PanelView, step: PanelUi['step']): string {
  const { s } = v;
  switch (s.step) {
    case 1:
      return step(1, TOTAL, 'සෝඩියම් ආලෝකය හා ප්‍රිස්මය',
        'සීරුමාරු කළ වර්‍ණාවලීමානයේ සිදුර සෝඩියම් ආලෝකයෙන් ආලෝකමත් කර ඇත. ආලෝකය AB මුහුණත මත කුඩා පතන කෝණයකින් වැටී වර්‍තනය වන සේ ප්‍රිස්මය මේසය මත තබන්න.',
        button('pxPlace', 'ප්‍රිස්මය තබන්න', s.busy));
    case 2:
      return step(2, TOTAL, 'වර්‍තිත ප්‍රතිබිම්බය සොයා ගැනීම',
        'වර්‍තිත කිරණ දැකිය හැකි T₁ පිහිටුමට දුරේක්ෂය කරකවා, සිදුරේ ප්‍රතිබිම්බය දර්‍ශන පථයට එන තෙක් සොයන්න.',
        teleControl(v.alpha, v.reading) +
          html`<p class="px-tip">ප්‍රතිබිම්බය දර්‍ශන පථයෙන් පිටත නම්, එය ඇති දිශාව ඊතලයකින් දැක්වේ.</p>`.value +
          button('pxGo', 'ප්‍රතිබිම්බය පෙනේ · ඊළඟ', s.busy));
    case 3:
      // The slider moves in steps of 0.05, so psi is written with two decimals to match.
      return step(3, TOTAL, 'අවම අපගමන පිහිටුම',
        'පතන කෝණය වැඩි වන දිශාවට ප්‍රිස්ම මේසය කරකවන්න. ප්‍රතිබිම්බය මුලින් එක් දිශාවකට ගමන් කර, නතර වී, ආපසු හැරේ. එය නතර වන ස්ථානයේ සිරස් හරස් කම්බිය ප්‍රතිබිම්බය සමඟ සමපාත කර T₂ පාඨාංකය කියවන්න.',
        slider('pxPsi', 'ප්‍රිස්ම මේසය කරකවන්න (පතන කෝණය වැඩි වේ →)', v.psiRange[0], v.psiRange[1], 0.05, v.psi.toFixed(2)) +
          fine('pf', FINE_STEPS) + teleControl(v.alpha, v.reading) + button('pxRec', 'T₂ පාඨාංකය සටහන් කරන්න', s.busy));
    case 4:
      // With the prism still on the table the card offers only its removal; the telescope and the
      // record button appear once prismOn is false. The record button has the same id as in step
      // 3, which works because one card is shown at a time, but its handler must tell T₂ from T₃
      // by the step.
      return step(4, TOTAL, 'සෘජු කිරණය: T₃ පාඨාංකය',
        'ප්‍රිස්මය ඉවත් කර, දුරේක්ෂය සමාන්තරකය සමඟ එක රේඛාවට T₃ පිහිටුමට කරකවා, සිරස් හරස් කම්බිය සිදුරේ ප්‍රතිබිම්බය සමඟ සමපාත කර පාඨාංකය කියවන්න.',
        (v.prismOn
          ? button('pxRemove', 'ප්‍රිස්මය ඉවත් කරන්න', s.busy)
          : teleControl(v.alpha, v.reading) + button('pxRec', 'T₃ පාඨාංකය සටහන් කරන්න', s.busy)) +
          readout([['T₂', s.t2 === null ? '—' : dms(s.t2)]]));
    default: {
      // A reading that is null counts as 0 here, whereas step 4 shows a dash for a null T₂. This
      // card therefore relies on both readings having been recorded.
      const t2 = s.t2 ?? 0;
      const t3 = s.t3 ?? 0;
      const D = spanOf(t2, t3);
      // With T₂ = 162.05°, T₃ = 123.4° and A = 60°, D is 38.65° and n = sin 49.325° / sin 30° ≈
      // 1.517. The unrounded angles go into nOf; rounding happens only in the printed text.
      const n = nOf(v.A, D);
      const calc = html`<div class="px-calc"><div class="m">n = sin((A + Dₘ)/2) / sin(A/2)</div>
<div class="m">= sin ${((v.A + D) / 2).toFixed(2)}° / sin ${(v.A / 2).toFixed(2)}° = <b>${n.toFixed(3)}</b></div>${
        v.canAdd ? '' : html`<p class="px-good">සෝඩියම් ආලෝකය සඳහා සැබෑ අගය ≈ ${v.trueN.toFixed(4)}</p>`
      }</div>`.value;
      return step(5, TOTAL, 'ගණනය',
        'Dₘ යනු T₂ හා T₃ පාඨාංක අතර වෙනස යි. ප්‍රිස්ම කෝණය A සඳහා පරීක්ෂණ අංක 19 හි සොයාගත් අගය භාවිත කරන්න.',
        readout([['T₂', dms(t2)], ['T₃', dms(t3)], ['Dₘ', dmsSpan(D)], ['A', dmsSpan(v.A)]]) +
          (v.measuredA ? '' : html`<p class="px-tip">${NO_A_TIP}</p>`.value) + calc +
          (v.canAdd ? button('pxAdd', 'වගුවට එක් කරන්න', s.busy) : button('pxAgain', 'නැවත කරන්න', s.busy, 'wide')));
    }
  }
}

function table(v: PanelView): string {
  // Built before the empty check because both forms of the table put it in their heading.
  const clear = v.stored ? html` <button class="px-btn sm" type="button" id="pxClear">මකන්න</button>`.value : '';
  if (!v.rows.length) return `<div class="px-tbl"><h4>පාඨාංක හා ගණනය${clear}</h4><p class="px-empty">${EMPTY}</p></div>`;
  const last = v.rows.length - 1;
  // The cells must keep the order of the header below: number, T₂, T₃, Dₘ, A, n. Each row prints
  // its own stored A and n, so earlier rows don't change when the view's A does.
  const body = v.rows
    .map((r, i) => html`<tr${raw(v.fresh && i === last ? ' class="new"' : '')}><td>${i + 1}</td><td>${dms(r.t2)}</td><td>${dms(r.t3)}</td><td>${dmsSpan(r.D)}</td><td>${dmsSpan(r.A)}</td><td><b>${r.n.toFixed(3)}</b></td></tr>`.value)
    .join('');
  return `<div class="px-tbl"><h4>පාඨාංක හා ගණනය${clear}</h4><div class="px-tw"><table><thead><tr><th>#</th><th>T₂</th><th>T₃</th><th>Dₘ</th><th>A</th><th>n</th></tr></thead><tbody>${body}</tbody></table></div></div>`;
}

/**
 * Returns a string and binds no handlers, so after each rewrite the caller must attach them again
 * to the new elements.
 */
export function panelHtml(v: PanelView, step: PanelUi['step']): string {
  return card(v, step) + table(v);
}
