// The Practicals page: header card, subject chips, search and the card grid.
import { html, raw, type Raw } from '../shared/html.ts';
import { artOf } from './art.ts';
import { shown, type Filter } from './catalogue.ts';
import type { PracticalMeta } from './types.ts';

/**
 * One object is shared and changed in place by the host, so the chips, the search box and the grid
 * are drawn from the same filter and text.
 */
export interface HomeState {
  filter: Filter;
  query: string;
}

/**
 * The first item of each pair goes into data-filter, which the host's click handler reads back.
 */
const CHIPS: [Filter, string][] = [
  ['all', 'සියල්ල'],
  ['physics', 'භෞතික විද්‍යාව'],
  ['chemistry', 'රසායන විද්‍යාව'],
];

/**
 * n is the number of stored readings. Above zero it switches the footer, the button text and the
 * "has" class together; at zero the card shows the expected minutes.
 */
function card(m: PracticalMeta, n: number): Raw {
  const foot = n > 0 ? `✓ පාඨාංක ${n}ක්` : `මිනිත්තු ${m.mins} පමණ`;
  const go = n > 0 ? 'නැවත විවෘත කරන්න' : 'ආරම්භ කරන්න';
  // Values wrapped in raw go in as they are, which the drawing needs because it is markup already.
  return html`<button class="px-card" type="button" data-open="${m.id}">
<span class="px-art" style="background:${raw(m.c1)}">${raw(artOf(m.id))}<span class="px-badge si">${raw(m.subj)}</span><span class="px-3d">3D</span></span>
<span class="px-no si">${raw(m.no)}</span><b class="px-ct si">${m.title}</b><span class="px-en">${m.en}</span>
<span class="px-cfoot"><span class="px-count si${n > 0 ? ' has' : ''}">${raw(foot)}</span><span class="px-go si">${raw(go)} ›</span></span>
</button>`;
}

/** The grid's content: one card per practical shown, or the no-match message. */
export function cardsHtml(state: HomeState, counts: Record<string, number>): string {
  const list = shown(state.filter, state.query);
  if (!list.length) {
    // The typed text goes through the html tag and is escaped, so markup in a query shows up as
    // plain characters.
    return html`<p class="px-none si">“${state.query.trim()}” ට ගැළපෙන ප්‍රායෝගිකයක් නැත. පරීක්ෂණ අංකය (උදා. 24 හෝ 21.1) හෝ නමේ කොටසක් ටයිප් කරන්න.</p>`.value;
  }
  // A practical with no stored readings has no key in counts and is treated as zero.
  return list.map((m) => card(m, counts[m.id] ?? 0).value).join('');
}

export function homeHtml(state: HomeState, counts: Record<string, number>): string {
  // The ids pxQ and pxGrid and the data-filter attributes are what the host's listeners look for,
  // so they must change together. The untrimmed query is written back into the input, which keeps
  // the text when a chip redraws the page. The grid is already finished markup, hence raw.
  return html`<div class="card px-intro">
<small class="px-kicker si">අ.පො.ස. (උසස් පෙළ) ප්‍රායෝගික</small>
<h2 class="px-h">Practicals</h2>
<p class="si">ජාතික අධ්‍යාපන ආයතනයේ ප්‍රායෝගික අත්පොතට අනුව සකස් කළ ත්‍රිමාණ (3D) පරීක්ෂණාගාරය. උපකරණ හසුරුවමින්, පාඨාංක ගනිමින් පියවරෙන් පියවර පරීක්ෂණය කරන්න.</p>
</div>
<div class="px-chips px-filter" role="group" aria-label="විෂයය">${CHIPS.map(
    ([f, label]) => html`<button class="px-chip si" type="button" data-filter="${f}" aria-pressed="${String(state.filter === f)}">${label}</button>`,
  )}</div>
<input class="px-q si" id="pxQ" type="search" placeholder="පරීක්ෂණ අංකයෙන් සොයන්න (උදා. 24)" aria-label="පරීක්ෂණ අංකයෙන් හෝ නමෙන් සොයන්න" inputmode="search" enterkeyhint="search" autocomplete="off" value="${state.query}">
<div class="px-grid" id="pxGrid">${raw(cardsHtml(state, counts))}</div>
<p class="px-more si">තවත් ප්‍රායෝගික පරීක්ෂණ ඉක්මනින් එක් වේ.</p>`.value;
}
