// The quiz form: the question, two or four answers with the right one marked, the preview of
// science formatting, and the post, one a day.
import { html, raw, esc } from '../../shared/html.ts';
import { dayKey } from '../../shared/dates.ts';
import { byId, findById } from '../../page/dom.ts';
import { codeOf, ready, sameAccount, type CloudContext } from '../feature-ctx.ts';
import { isAdmin } from '../people/model.ts';
import { sci } from './sci.ts';
import { qzHash } from './key.ts';
import { LETTERS } from './cards.ts';
import { TF_OPTS, postDoc, postError, quizId } from './model.ts';
import type { QuizState } from './state.ts';

/**
 * Opening does not clear an earlier draft's question; only a successful post empties that field.
 */
export interface QuizForm {
  open(): void;
  close(): void;
  /** The form is open with a blank question. */
  blank(): boolean;
}

/**
 * The elements are looked up once, here, so the form's markup must exist before this is called.
 * The chosen type, the marked answer and the busy flag live in QZ, which is shared with the
 * caller.
 */
export function makeQuizForm(ctx: CloudContext, QZ: QuizState): QuizForm {
  const form = findById<HTMLFormElement>('qzForm');
  const qField = findById<HTMLTextAreaElement>('qzQ');
  const optsBox = findById('qzOpts');
  const postBtn = findById<HTMLButtonElement>('qzPost');

  // Queried afresh on each call because drawOpts replaces the inputs. A true/false quiz has none,
  // so the list is then empty.
  const answerFields = (): HTMLInputElement[] => (optsBox ? [...optsBox.querySelectorAll<HTMLInputElement>('input')] : []);

  function drawOpts(): void {
    if (!optsBox) return;
    // Typed answers are read before innerHTML discards their inputs, then put back below by
    // position.
    const kept = answerFields().map((f) => f.value);
    const n = QZ.type === 'tf' ? 2 : 4;
    // A mark on an option that no longer exists is dropped: pick 3 becomes -1 when four options
    // shrink to two, while pick 1 stays.
    if (QZ.pick >= n) QZ.pick = -1;
    optsBox.innerHTML = html`${Array.from({ length: n }, (_, i) => html`<div class="qz-opt">
      <button class="qz-mark" type="button" role="radio" aria-label="Mark as the right answer" aria-checked="${i === QZ.pick}" data-pick="${i}"></button>
      ${QZ.type === 'tf' ? html`<span>${TF_OPTS[i]}</span>` : html`<input type="text" maxlength="80" placeholder="Answer ${LETTERS[i]}" aria-label="Answer ${LETTERS[i]}">`}
    </div>`)}`.value;
    answerFields().forEach((f, i) => (f.value = kept[i] ?? ''));
  }

  function preview(): void {
    const box = findById('qzPreview');
    const body = findById('qzPreviewBody');
    if (!box || !body || !qField) return;
    const q = qField.value;
    const answers = QZ.type === 'mc' ? answerFields().map((f) => f.value) : [];
    // Compared with the escaped text, since sci returns markup: the preview is worth showing only
    // where formatting changed something.
    const differs = (t: string): boolean => sci(t) !== esc(t);
    // One formatted field is enough to show the preview, which then lists the question and every
    // answer that is not blank.
    const show = differs(q) || answers.some((a) => a.trim() !== '' && differs(a));
    box.hidden = !show;
    if (!show) return;
    body.innerHTML = html`<p>${raw(sci(q))}</p>${answers.map((a, i) => (a.trim() ? html`<p>${LETTERS[i]}. ${raw(sci(a))}</p>` : ''))}`.value;
  }

  function open(): void {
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
    // The mark must be cleared before drawOpts, which draws the radio states from it. The preview
    // follows because kept text may still need one.
    QZ.pick = -1;
    drawOpts();
    preview();
    if (form) form.hidden = false;
    const mine = findById('qzMine');
    if (mine) mine.hidden = true;
    qField?.focus();
  }

  function close(): void {
    if (form) form.hidden = true;
    const mine = findById('qzMine');
    if (mine) mine.hidden = false;
  }

  async function post(): Promise<void> {
    const user = ctx.user();
    const port = ctx.port;
    // The busy flag stops a second submit while one is still being posted.
    if (!user || !port || QZ.busy || !qField || !postBtn) return;
    const hub = ctx.hub();
    // The fields are captured before the first await, so edits made while the post is under way do
    // not reach the stored quiz.
    const input = { type: QZ.type, q: qField.value, answers: answerFields().map((f) => f.value), pick: QZ.pick };
    const why = postError(input);
    if (why) {
      hub.toast(why);
      return;
    }
    if (!ready(ctx)) return;
    QZ.busy = true;
    // Remembers the epoch so that the code after the await can tell whether the shared state has
    // moved on meanwhile.
    const mark = QZ.epoch;
    postBtn.disabled = true;
    postBtn.textContent = 'Posting...';
    try {
      const day = dayKey();
      // The id is built from the student and the day, which gives one document per student per
      // day. The hash below takes it as input, so it has to come first.
      const id = quizId(user.uid, day);
      const key = await qzHash(id, QZ.pick);
      // Hashing is asynchronous, so the account may have changed by now; nothing is written in
      // that case, and the finally block still restores the button.
      if (mark !== QZ.epoch || !sameAccount(ctx, user.uid)) return;
      const subject = findById<HTMLSelectElement>('qzSubject')?.value ?? '';
      await port.setDoc(`quizzes/${id}`, postDoc(user, ctx.me() ?? {}, isAdmin(user.email), subject, input, key, day, Date.now()));
      // Measured before close() hides the form, because a hidden button has an empty rectangle and
      // the burst would start from the page corner.
      const r = postBtn.getBoundingClientRect();
      qField.value = '';
      QZ.pick = -1;
      close();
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
      // A run from an older epoch leaves the flag alone, as it may now belong to a newer post.
      if (mark === QZ.epoch) QZ.busy = false;
      postBtn.disabled = false;
      postBtn.textContent = 'Post quiz';
    }
  }

  form?.addEventListener('submit', (ev) => {
    ev.preventDefault();
    void post();
  });
  // Input events bubble, so this one listener also covers answer fields that drawOpts creates
  // later.
  form?.addEventListener('input', preview);
  findById('qzClose')?.addEventListener('click', close);
  findById('qzType')?.addEventListener('click', (ev) => {
    const b = (ev.target as HTMLElement).closest<HTMLButtonElement>('button[data-type]');
    if (!b) return;
    QZ.type = b.dataset.type === 'tf' ? 'tf' : 'mc';
    for (const x of byId('qzType').querySelectorAll('button')) x.setAttribute('aria-pressed', String(x === b));
    drawOpts();
    preview();
  });
  // Bound to the box rather than the mark buttons, which are replaced on every redraw, including
  // the one this handler triggers.
  optsBox?.addEventListener('click', (ev) => {
    const m = (ev.target as HTMLElement).closest<HTMLButtonElement>('button[data-pick]');
    if (!m) return;
    QZ.pick = Number(m.dataset.pick);
    drawOpts();
  });

  // A question of spaces alone counts as blank, a closed form does not, and typed answers are not
  // considered.
  return { open, close, blank: () => !!form && !form.hidden && !(qField?.value.trim() ?? '') };
}
