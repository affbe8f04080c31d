// The Quiz page's markup: the own-quiz card and a feed card. Markup only, from what the view
// hands in, so the texts every student sees come from one place.
import { signInWords } from '../account/sign-in-words.ts';
import { html, raw, type Raw } from '../../shared/html.ts';
import { BADGE, av } from '../people/model.ts';
import { sci } from './sci.ts';
import { optionClasses, qzAgo, rightPct, statLine, type QuizAnswer, type QuizDoc } from './model.ts';

export const LETTERS = ['A', 'B', 'C', 'D'];

/** The card above the feed: the invitation signed out, the own quiz of today, or the button. */
export function mineCard(signedIn: boolean, me: unknown, own: QuizDoc | undefined, today: string): Raw {
  if (!signedIn) {
    return html`<div class="qz-icon">?</div><h2>Daily quiz</h2>
        <p>Post one quiz a day for a subject you study, and answer everyone else's. Every right answer is +1 point.</p>
        <button class="qz-signin" type="button" data-fx="ripple">${signInWords().quizButton}</button>`;
  }
  const stat = html`<p class="qz-stat">${statLine(me, today)}</p>`;
  if (own) {
    return html`<span class="qz-posted-label">Posted · ${own.subject}</span>
        <p class="qz-q">${raw(sci(own.q))}</p>
        <p>${own.n} answered · ${rightPct(own)}% got it right</p>${stat}
        <p class="qz-stat">You can post a new quiz tomorrow.</p>`;
  }
  return html`<div class="qz-icon">+</div><h2>Today's quiz</h2>
      <p>Ask something you learned today. One quiz a day, for one of your subjects.</p>${stat}
      <button class="qz-new" type="button" data-fx="ripple">Create quiz</button>`;
}

/** A feed card; `a` is the student's answer, `right` the right option once it is known. */
export function quizCard(q: QuizDoc, a: QuizAnswer | undefined, right: number | undefined, today: string): Raw {
  const tf = q.type === 'tf';
  const opts = q.opts.map(
    (o, i) =>
      html`<button class="${optionClasses(a?.p, right, i)}" type="button" data-qid="${q.id}" data-i="${i}"${a ? raw(' disabled') : ''}>${tf ? '' : html`<i>${LETTERS[i] ?? ''}</i>`}<span>${raw(sci(o))}</span></button>`,
  );
  let foot: Raw | string = '';
  if (a) {
    const rightText = right !== undefined && right >= 0 ? q.opts[right] : undefined;
    foot = html`<p class="qz-foot">${a.ok === 1 ? 'Right answer · +1 point' : 'Not this time'}${rightText !== undefined ? html`. The answer was ${raw(sci(rightText))}.` : '.'}</p>`;
  }
  return html`<article class="card qz-card${a ? ' done' : ''}">
      <div class="qz-head">${av(q)}<div class="qz-who"><b>${q.name || 'Someone'}${q.ver ? BADGE : ''}</b><small>${qzAgo(q.day, today)}${q.subject ? ` · ${q.subject}` : ''}</small></div></div>
      <p class="qz-q">${raw(sci(q.q))}</p>
      <div class="qz-options${tf ? ' tf' : ''}">${opts}</div>${foot}
    </article>`;
}
