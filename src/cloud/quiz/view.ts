// The Quiz page: the own-quiz card, the chips and the feed, answering in one batch. The form
// is in form.ts, the cards' markup in cards.ts, the rules in model.ts.
import { html } from '../../shared/html.ts';
import { dayKey } from '../../shared/dates.ts';
import { subjectKey } from '../../shared/subject-key.ts';
import { findById } from '../../page/dom.ts';
import { ready, sameAccount, shown, type CloudContext } from '../feature-ctx.ts';
import { rightOf } from './key.ts';
import { mineCard, quizCard } from './cards.ts';
import { makeQuizForm } from './form.ts';
import { quizState, type QuizState } from './state.ts';
import { answerOf, answerWrites, chips, cleanQuiz, emptyText, feedQuery, quizDot, quizId, visibleQuizzes, type QuizAnswer, type QuizDoc } from './model.ts';

export interface QuizView {
  startQuizFeed(): void;
  stopQuizFeed(): void;
  renderQuiz(): void;
  qzCloseForm(): void;
  /** The form is open with a blank question (the tab hook closes it then). */
  formBlank(): boolean;
  /**
   * Stays true after a failed feed too, because the error path leaves an empty list rather than
   * null.
   */
  feedHeld(): boolean;
  resetAccount(): void;
}

/** The student's answer: the one given on this page, else the document's. */
const answerIn = (QZ: QuizState, me: Record<string, unknown> | null, id: string): QuizAnswer | undefined => QZ.local.get(id) ?? answerOf(me?.quizAns, id);

/** The right option of a quiz, digested once per page. */
async function rightFor(QZ: QuizState, q: QuizDoc): Promise<number> {
  const known = QZ.right.get(q.id);
  if (known !== undefined) return known;
  // A rejection here caches nothing, so the next call for the same quiz tries the digest again.
  const i = await rightOf(q.id, q.key, q.opts.length);
  QZ.right.set(q.id, i);
  return i;
}

function startFeed(ctx: CloudContext, QZ: QuizState, render: () => void): void {
  const user = ctx.user();
  const port = ctx.port;
  if (!user || !port) return;
  // The feed's window follows the calendar day, so quizzes whose answers were pruned never
  // come back as unanswered.
  const today = dayKey();
  // A repeated call on the same day keeps the open subscription. Once the day key changes, the old
  // one is closed and a new one opened.
  if (QZ.unsub && QZ.day === today) return;
  QZ.unsub?.();
  QZ.err = '';
  QZ.day = today;
  const uid = user.uid;
  QZ.unsub = port.onQuery(
    feedQuery(),
    (snap) => {
      // A snapshot that arrives after the account has changed is ignored, so it can't fill the new
      // account's list.
      if (!sameAccount(ctx, uid)) return;
      QZ.list = snap.docs.map((d) => cleanQuiz(d.id, d.data)).filter((q): q is QuizDoc => !!q);
      render();
    },
    (e) => {
      // Clearing the handle lets a later start subscribe again on the same day. The list becomes
      // empty, not null, so the page leaves its loading state and the error text is used.
      QZ.unsub = null;
      QZ.list = [];
      QZ.err = ctx.errMsg('Quizzes could not load', e);
      render();
    },
  );
}

function renderQuiz(ctx: CloudContext, QZ: QuizState): void {
  if (!findById('panel-quiz')) return;
  const user = ctx.user();
  const today = dayKey();
  const mine = findById('qzMine');
  // The own quiz is found by an id built from the uid and today's key, so a quiz from an earlier
  // day never fills this card.
  if (mine) mine.innerHTML = mineCard(!!user, ctx.me(), user ? QZ.list?.find((q) => q.id === quizId(user.uid, today)) : undefined, today).value;
  const mySubjects = new Set(ctx.hub().getSubjects().map((s) => subjectKey(s.name)));
  const others = (QZ.list ?? []).filter((q) => !user || q.uid !== user.uid);
  const answered = (id: string): boolean => !!answerIn(QZ, ctx.me(), id);
  const dot = findById('qzDot');
  // The dot is set before the check for the visible page, so it stays current while another page
  // is shown.
  if (dot) dot.hidden = !user || !quizDot(others, mySubjects, answered);
  if (!shown('quiz')) return;

  const chipBox = findById('qzChips');
  const list = findById('qzList');
  const empty = findById('qzEmpty');
  if (!chipBox || !list || !empty) return;
  if (!user) {
    chipBox.replaceChildren();
    list.replaceChildren();
    list.hidden = true;
    empty.hidden = true;
    return;
  }
  const c = chips(others, QZ.filter);
  // The filter that comes back may differ from the one passed in. Storing it keeps the pressed
  // chip and the cards below in agreement.
  QZ.filter = c.filter;
  chipBox.innerHTML = html`${c.chips.map((ch) => html`<button class="cl-chip${ch.key === QZ.filter ? ' on' : ''}" type="button" data-chip="${ch.key}" aria-pressed="${ch.key === QZ.filter}">${ch.label}</button>`)}`.value;
  list.hidden = false;
  // Null means no snapshot has arrived yet and draws the skeleton; an empty list means loaded or
  // failed and falls through to the empty text.
  if (QZ.list === null) {
    list.innerHTML = '<div class="card qz-skel"></div><div class="card qz-skel"></div>';
    empty.hidden = true;
    return;
  }
  const cards = visibleQuizzes(others, QZ.filter, mySubjects, answered);
  // The right option is handed to a card only once the student has answered that quiz.
  list.innerHTML = html`${cards.map((q) => {
    const a = answerIn(QZ, ctx.me(), q.id);
    return quizCard(q, a, a ? QZ.right.get(q.id) : undefined, today);
  })}`.value;
  empty.hidden = cards.length > 0;
  empty.textContent = emptyText(QZ.err, QZ.filter, others.length);
  // Answers read from the document may lack a digested right option. Each success is cached before
  // the redraw, so the next pass skips that quiz; a failure is swallowed and tried again at the
  // next render.
  for (const q of cards) {
    if (!answerIn(QZ, ctx.me(), q.id) || QZ.right.has(q.id)) continue;
    void rightFor(QZ, q).then(() => {
      if (shown('quiz')) renderQuiz(ctx, QZ);
    }, () => {});
  }
}

/** Answers a quiz: shown at once, then one batch with the student's point and the quiz's counts;
 *  a refused batch takes the answer back. */
async function answer(ctx: CloudContext, QZ: QuizState, btn: HTMLButtonElement, render: () => void): Promise<void> {
  const user = ctx.user();
  const ref = ctx.ref();
  // One answer runs at a time: the busy flag holds until the batch has settled.
  if (QZ.busy || !user || !ref || !ready(ctx)) return;
  const id = btn.dataset.qid ?? '';
  const p = Number(btn.dataset.i);
  const q = QZ.list?.find((x) => x.id === id);
  // A missing option index becomes NaN and stops here, as do an unknown quiz, the student's own
  // quiz and one already answered.
  if (!q || answerIn(QZ, ctx.me(), id) || q.uid === user.uid || !Number.isInteger(p)) return;
  QZ.busy = true;
  // The epoch taken here is compared after each wait; a changed value means the account was reset
  // meanwhile.
  const mark = QZ.epoch;
  // The position is measured now because the render below replaces the cards, and a button no
  // longer in the page measures as zero.
  const r = btn.getBoundingClientRect();
  const hub = ctx.hub();
  try {
    let right: number;
    try {
      // Nothing has been recorded at this point, so a failure needs only a toast and no undo.
      right = await rightFor(QZ, q);
    } catch (e) {
      hub.toast(ctx.errMsg('Could not save your answer', e));
      return;
    }
    if (mark !== QZ.epoch || !sameAccount(ctx, user.uid)) return;
    const ok: 0 | 1 = p === right ? 1 : 0;
    // Set before the render, so the card is drawn as answered and a second click is refused.
    QZ.local.set(id, { p, ok });
    const writes = answerWrites(id, p, ok, ctx.me()?.quizAns);
    const batch = ctx.port!.batch();
    // The merge leaves the document's other fields alone. Both writes share one batch, so the
    // student's answer and the quiz's counts land together or not at all.
    batch.set(ref, writes.mine, { merge: true });
    batch.update(`quizzes/${id}`, writes.quiz);
    render();
    if (ok) {
      hub.burst(r.left + r.width / 2, r.top + r.height / 2, 18, 1.2);
      hub.toast('Right answer · +1 point');
      navigator.vibrate?.(18);
    } else {
      hub.toast('Not this time');
      navigator.vibrate?.([12, 60, 12]);
    }
    try {
      await batch.commit();
    } catch (e) {
      // After a reset the local answers have been cleared already and may belong to the next
      // account, so this failure leaves them untouched.
      if (mark !== QZ.epoch) return;
      QZ.local.delete(id);
      render();
      hub.toast(ctx.errMsg('Could not save your answer', e));
    }
  } finally {
    // After a reset the flag may already guard an answer of the new account, so only the same
    // epoch may release it.
    if (mark === QZ.epoch) QZ.busy = false;
  }
}

export function makeQuizView(ctx: CloudContext): QuizView {
  const QZ = quizState();
  const render = (): void => renderQuiz(ctx, QZ);
  const form = makeQuizForm(ctx, QZ);

  // One listener on the panel serves all the buttons, since each render replaces the chips and
  // cards and would lose listeners set on them.
  findById('panel-quiz')?.addEventListener('click', (ev) => {
    const t = ev.target as HTMLElement;
    if (t.closest('.qz-new')) form.open();
    else if (t.closest('.qz-signin')) void ctx.login();
    else {
      const opt = t.closest<HTMLButtonElement>('button.qz-option');
      if (opt && !opt.disabled) void answer(ctx, QZ, opt, render);
      else {
        const chip = t.closest<HTMLButtonElement>('button[data-chip]');
        if (chip) {
          QZ.filter = chip.dataset.chip ?? 'mine';
          render();
        }
      }
    }
  });

  return {
    startQuizFeed: () => startFeed(ctx, QZ, render),
    stopQuizFeed() {
      QZ.unsub?.();
      QZ.unsub = null;
      QZ.list = null;
      QZ.local.clear();
      render();
    },
    renderQuiz: render,
    qzCloseForm: form.close,
    formBlank: form.blank,
    feedHeld: () => QZ.unsub !== null || QZ.list !== null,
    resetAccount() {
      // Raising the epoch makes an answer still in flight stop at its next check, which is why the
      // busy flag can be cleared here. Nothing is drawn, unlike when the feed is stopped.
      QZ.epoch++;
      QZ.unsub?.();
      QZ.unsub = null;
      QZ.list = null;
      QZ.local.clear();
      QZ.busy = false;
    },
  };
}
