// The Quiz page: the own-quiz card, the form, the chips and the feed, answering in one batch.
import { signInWords } from '../account/sign-in-words.ts';
import { html, raw, esc, type Raw } from '../../shared/html.ts';
import { dayKey } from '../../shared/dates.ts';
import { SUBJECT_NAME_MAX, subjectKey } from '../../shared/subject-key.ts';
import { deleteField, increment, type Unsubscribe, type WriteData } from '../port.ts';
import { byId, findById } from '../../page/dom.ts';
import { codeOf, ready, sameAccount, shown, type CloudContext } from '../feature-ctx.ts';
import { ago } from '../helpers.ts';
import { BADGE, av, isAdmin } from '../people/model.ts';
import { sci } from './sci.ts';
import { qzHash, rightOf } from './key.ts';
import {
  FEED_DAYS, FEED_LIMIT, TF_OPTS, answerOf, chips, cleanQuiz, emptyText, postError, postOptions, qzAgo, quizDot, quizId,
  rightPct, staleAnswers, statLine, visibleQuizzes, type QuizAnswer, type QuizDoc,
} from './model.ts';

export interface QuizView {
  startQuizFeed(): void;
  stopQuizFeed(): void;
  renderQuiz(): void;
  qzCloseForm(): void;
  /** The form is open with a blank question (the tab hook closes it then). */
  formBlank(): boolean;
  feedHeld(): boolean;
  resetAccount(): void;
}

const LETTERS = ['A', 'B', 'C', 'D'];

export function makeQuizView(ctx: CloudContext): QuizView {
  const QZ = {
    list: null as QuizDoc[] | null,
    unsub: null as Unsubscribe | null,
    day: '',
    err: '',
    filter: 'mine',
    type: 'mc' as 'mc' | 'tf',
    pick: -1,
    busy: false,
    local: new Map<string, QuizAnswer>(),
    right: new Map<string, number>(),
  };
  /** Bumped at every account change: a step that awaited across one is dropped. */
  let epoch = 0;

  function startQuizFeed(): void {
    const user = ctx.user();
    const port = ctx.port;
    if (!user || !port) return;
    // The feed's window follows the calendar day, so quizzes whose answers were pruned never
    // come back as unanswered.
    const today = dayKey();
    if (QZ.unsub && QZ.day === today) return;
    QZ.unsub?.();
    QZ.err = '';
    QZ.day = today;
    const uid = user.uid;
    QZ.unsub = port.onQuery(
      { collection: 'quizzes', where: [['day', '>=', ago(FEED_DAYS)]], orderBy: [['day', 'desc']], limit: FEED_LIMIT },
      (snap) => {
        if (!sameAccount(ctx, uid)) return;
        QZ.list = snap.docs.map((d) => cleanQuiz(d.id, d.data)).filter((q): q is QuizDoc => !!q);
        renderQuiz();
      },
      (e) => {
        QZ.unsub = null;
        QZ.list = [];
        QZ.err = ctx.errMsg('Quizzes could not load', e);
        renderQuiz();
      },
    );
  }

  function stopQuizFeed(): void {
    QZ.unsub?.();
    QZ.unsub = null;
    QZ.list = null;
    QZ.local.clear();
    renderQuiz();
  }

  function qzAns(id: string): QuizAnswer | undefined {
    return QZ.local.get(id) ?? answerOf(ctx.me()?.quizAns, id);
  }

  async function qzRightOf(q: QuizDoc): Promise<number> {
    const known = QZ.right.get(q.id);
    if (known !== undefined) return known;
    const i = await rightOf(q.id, q.key, q.opts.length);
    QZ.right.set(q.id, i);
    return i;
  }

  function mineCard(): Raw {
    const user = ctx.user();
    if (!user) {
      return html`<div class="qz-icon">?</div><h2>Daily quiz</h2>
        <p>Post one quiz a day for a subject you study, and answer everyone else's. Every right answer is +1 point.</p>
        <button class="qz-signin" type="button" data-fx="ripple">${signInWords().quizButton}</button>`;
    }
    const today = dayKey();
    const stat = html`<p class="qz-stat">${statLine(ctx.me(), today)}</p>`;
    const own = QZ.list?.find((q) => q.id === quizId(user.uid, today));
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

  function qzCard(q: QuizDoc): Raw {
    const a = qzAns(q.id);
    const right = a ? QZ.right.get(q.id) : undefined;
    const tf = q.type === 'tf';
    const opts = q.opts.map((o, i) => {
      const cls = ['qz-option'];
      if (a && a.p === i) cls.push('picked');
      if (a && right !== undefined && right === i) cls.push('right');
      if (a && right !== undefined && a.p === i && right !== i) cls.push('wrong');
      return html`<button class="${cls.join(' ')}" type="button" data-qid="${q.id}" data-i="${i}"${a ? raw(' disabled') : ''}>${tf ? '' : html`<i>${LETTERS[i] ?? ''}</i>`}<span>${raw(sci(o))}</span></button>`;
    });
    let foot: Raw | string = '';
    if (a) {
      const rightText = right !== undefined && right >= 0 ? q.opts[right] : undefined;
      foot = html`<p class="qz-foot">${a.ok === 1 ? 'Right answer · +1 point' : 'Not this time'}${rightText !== undefined ? html`. The answer was ${raw(sci(rightText))}.` : '.'}</p>`;
    }
    return html`<article class="card qz-card${a ? ' done' : ''}">
      <div class="qz-head">${av(q)}<div class="qz-who"><b>${q.name || 'Someone'}${q.ver ? BADGE : ''}</b><small>${qzAgo(q.day, dayKey())}${q.subject ? ` · ${q.subject}` : ''}</small></div></div>
      <p class="qz-q">${raw(sci(q.q))}</p>
      <div class="qz-options${tf ? ' tf' : ''}">${opts}</div>${foot}
    </article>`;
  }

  function renderQuiz(): void {
    if (!findById('panel-quiz')) return;
    const mine = findById('qzMine');
    if (mine) mine.innerHTML = mineCard().value;
    const user = ctx.user();
    const mySubjects = new Set(ctx.hub().getSubjects().map((s) => subjectKey(s.name)));
    const others = (QZ.list ?? []).filter((q) => !user || q.uid !== user.uid);
    const answered = (id: string): boolean => !!qzAns(id);
    const dot = findById('qzDot');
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
    QZ.filter = c.filter;
    chipBox.innerHTML = html`${c.chips.map((ch) => html`<button class="cl-chip${ch.key === QZ.filter ? ' on' : ''}" type="button" data-chip="${ch.key}" aria-pressed="${ch.key === QZ.filter}">${ch.label}</button>`)}`.value;
    list.hidden = false;
    if (QZ.list === null) {
      list.innerHTML = '<div class="card qz-skel"></div><div class="card qz-skel"></div>';
      empty.hidden = true;
      return;
    }
    const cards = visibleQuizzes(others, QZ.filter, mySubjects, answered);
    list.innerHTML = html`${cards.map(qzCard)}`.value;
    empty.hidden = cards.length > 0;
    empty.textContent = emptyText(QZ.err, QZ.filter, others.length);
    for (const q of cards) {
      if (!qzAns(q.id) || QZ.right.has(q.id)) continue;
      void qzRightOf(q).then(() => {
        if (shown('quiz')) renderQuiz();
      }, () => {});
    }
  }

  // ---- answering ----

  async function qzAnswer(btn: HTMLButtonElement): Promise<void> {
    const user = ctx.user();
    const ref = ctx.ref();
    if (QZ.busy || !user || !ref || !ready(ctx)) return;
    const id = btn.dataset.qid ?? '';
    const p = Number(btn.dataset.i);
    const q = QZ.list?.find((x) => x.id === id);
    if (!q || qzAns(id) || q.uid === user.uid || !Number.isInteger(p)) return;
    QZ.busy = true;
    const mark = epoch;
    const r = btn.getBoundingClientRect();
    const hub = ctx.hub();
    try {
      let right: number;
      try {
        right = await qzRightOf(q);
      } catch (e) {
        hub.toast(ctx.errMsg('Could not save your answer', e));
        return;
      }
      if (mark !== epoch || !sameAccount(ctx, user.uid)) return;
      const ok: 0 | 1 = p === right ? 1 : 0;
      QZ.local.set(id, { p, ok });
      const today = dayKey();
      const answers: WriteData = { [id]: { p, ok } };
      for (const old of staleAnswers(ctx.me()?.quizAns)) if (old !== id) answers[old] = deleteField();
      const batch = ctx.port!.batch();
      batch.set(ref, { quizAns: answers, totalPoints: increment(ok), days: { [today]: { pts: increment(ok), qz: increment(1), qzOk: increment(ok) } } }, { merge: true });
      batch.update(`quizzes/${id}`, { n: increment(1), c: increment(ok) });
      renderQuiz();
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
        if (mark !== epoch) return;
        QZ.local.delete(id);
        renderQuiz();
        hub.toast(ctx.errMsg('Could not save your answer', e));
      }
    } finally {
      if (mark === epoch) QZ.busy = false;
    }
  }

  // ---- the form ----

  const form = findById<HTMLFormElement>('qzForm');
  const qField = findById<HTMLTextAreaElement>('qzQ');
  const optsBox = findById('qzOpts');
  const postBtn = findById<HTMLButtonElement>('qzPost');

  function answerFields(): HTMLInputElement[] {
    return optsBox ? [...optsBox.querySelectorAll<HTMLInputElement>('input')] : [];
  }

  function qzDrawOpts(): void {
    if (!optsBox) return;
    const kept = answerFields().map((f) => f.value);
    const n = QZ.type === 'tf' ? 2 : 4;
    if (QZ.pick >= n) QZ.pick = -1;
    optsBox.innerHTML = html`${Array.from({ length: n }, (_, i) => html`<div class="qz-opt">
      <button class="qz-mark" type="button" role="radio" aria-label="Mark as the right answer" aria-checked="${i === QZ.pick}" data-pick="${i}"></button>
      ${QZ.type === 'tf' ? html`<span>${TF_OPTS[i]}</span>` : html`<input type="text" maxlength="80" placeholder="Answer ${LETTERS[i]}" aria-label="Answer ${LETTERS[i]}">`}
    </div>`)}`.value;
    answerFields().forEach((f, i) => (f.value = kept[i] ?? ''));
  }

  function qzPreview(): void {
    const box = findById('qzPreview');
    const body = findById('qzPreviewBody');
    if (!box || !body || !qField) return;
    const q = qField.value;
    const answers = QZ.type === 'mc' ? answerFields().map((f) => f.value) : [];
    const differs = (t: string): boolean => sci(t) !== esc(t);
    const show = differs(q) || answers.some((a) => a.trim() !== '' && differs(a));
    box.hidden = !show;
    if (!show) return;
    body.innerHTML = html`<p>${raw(sci(q))}</p>${answers.map((a, i) => (a.trim() ? html`<p>${LETTERS[i]}. ${raw(sci(a))}</p>` : ''))}`.value;
  }

  function qzOpenForm(): void {
    if (!ctx.user()) {
      void ctx.login();
      return;
    }
    const hub = ctx.hub();
    const sel = findById<HTMLSelectElement>('qzSubject');
    if (sel) {
      const active = hub.activeSubject()?.name;
      sel.innerHTML = html`${hub.getSubjects().map((s) => html`<option${s.name === active ? raw(' selected') : ''}>${s.name}</option>`)}`.value;
    }
    QZ.pick = -1;
    qzDrawOpts();
    qzPreview();
    if (form) form.hidden = false;
    const mine = findById('qzMine');
    if (mine) mine.hidden = true;
    qField?.focus();
  }

  function qzCloseForm(): void {
    if (form) form.hidden = true;
    const mine = findById('qzMine');
    if (mine) mine.hidden = false;
  }

  async function post(): Promise<void> {
    const user = ctx.user();
    const port = ctx.port;
    if (!user || !port || QZ.busy || !qField || !postBtn) return;
    const hub = ctx.hub();
    const input = { type: QZ.type, q: qField.value, answers: answerFields().map((f) => f.value), pick: QZ.pick };
    const why = postError(input);
    if (why) {
      hub.toast(why);
      return;
    }
    if (!ready(ctx)) return;
    QZ.busy = true;
    const mark = epoch;
    postBtn.disabled = true;
    postBtn.textContent = 'Posting...';
    try {
      const day = dayKey();
      const id = quizId(user.uid, day);
      const key = await qzHash(id, QZ.pick);
      if (mark !== epoch || !sameAccount(ctx, user.uid)) return;
      const me = ctx.me() ?? {};
      const name = typeof me.name === 'string' && me.name ? me.name : user.displayName || 'Student';
      const photo = typeof me.photoURL === 'string' && me.photoURL ? me.photoURL : user.photoURL || '';
      const subject = (findById<HTMLSelectElement>('qzSubject')?.value ?? '').slice(0, SUBJECT_NAME_MAX);
      await port.setDoc(`quizzes/${id}`, {
        uid: user.uid, name: name.slice(0, 30), photoURL: photo, ver: me.verified === true || isAdmin(user.email),
        subject, type: QZ.type, q: input.q.trim().slice(0, 240), opts: postOptions(input), key, day, ts: Date.now(), n: 0, c: 0,
      });
      const r = postBtn.getBoundingClientRect();
      qField.value = '';
      QZ.pick = -1;
      qzCloseForm();
      hub.burst(r.left + r.width / 2, r.top, 16, 1);
      hub.toast('Quiz posted. Come back to see how people do.');
    } catch (e) {
      hub.toast(
        codeOf(e) === 'permission-denied'
          ? "You've already posted today's quiz (or the quiz rules aren't set up yet)."
          : ctx.errMsg('Could not post the quiz', e),
        8000,
      );
    } finally {
      if (mark === epoch) QZ.busy = false;
      postBtn.disabled = false;
      postBtn.textContent = 'Post quiz';
    }
  }

  form?.addEventListener('submit', (ev) => {
    ev.preventDefault();
    void post();
  });
  form?.addEventListener('input', qzPreview);
  findById('qzClose')?.addEventListener('click', qzCloseForm);
  findById('qzType')?.addEventListener('click', (ev) => {
    const b = (ev.target as HTMLElement).closest<HTMLButtonElement>('button[data-type]');
    if (!b) return;
    QZ.type = b.dataset.type === 'tf' ? 'tf' : 'mc';
    for (const x of byId('qzType').querySelectorAll('button')) x.setAttribute('aria-pressed', String(x === b));
    qzDrawOpts();
    qzPreview();
  });
  optsBox?.addEventListener('click', (ev) => {
    const m = (ev.target as HTMLElement).closest<HTMLButtonElement>('button[data-pick]');
    if (!m) return;
    QZ.pick = Number(m.dataset.pick);
    qzDrawOpts();
  });
  findById('panel-quiz')?.addEventListener('click', (ev) => {
    const t = ev.target as HTMLElement;
    if (t.closest('.qz-new')) qzOpenForm();
    else if (t.closest('.qz-signin')) void ctx.login();
    else {
      const opt = t.closest<HTMLButtonElement>('button.qz-option');
      if (opt && !opt.disabled) void qzAnswer(opt);
      else {
        const chip = t.closest<HTMLButtonElement>('button[data-chip]');
        if (chip) {
          QZ.filter = chip.dataset.chip ?? 'mine';
          renderQuiz();
        }
      }
    }
  });

  return {
    startQuizFeed,
    stopQuizFeed,
    renderQuiz,
    qzCloseForm,
    formBlank: () => !!form && !form.hidden && !(qField?.value.trim() ?? ''),
    feedHeld: () => QZ.unsub !== null || QZ.list !== null,
    resetAccount() {
      epoch++;
      QZ.unsub?.();
      QZ.unsub = null;
      QZ.list = null;
      QZ.local.clear();
      QZ.busy = false;
    },
  };
}
