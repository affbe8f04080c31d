// The forms' selects: subjects for blocks and routine items, open tasks and homework to attach.
import { html, type Raw } from '../../shared/html.ts';
import { byId } from '../../page/dom.ts';
import { hwDone } from './model.ts';
import { getSubjects } from '../subjects.ts';
import { getTasks } from '../tasks.ts';
import { getHomework } from '../homework.ts';

function refill(sel: HTMLSelectElement, markup: Raw): void {
  const keep = sel.value;
  sel.innerHTML = markup.value;
  if (Array.from(sel.options).some((o) => o.value === keep)) sel.value = keep;
}

/** Refills the forms' selects, keeping each chosen value while it is still offered. */
export function fillScSelects(): void {
  const names = getSubjects().map((s) => html`<option value="${s.name}">${s.name}</option>`);
  refill(byId<HTMLSelectElement>('scSubject'), html`${names}`);
  refill(byId<HTMLSelectElement>('rtSubject'), html`<option value="">No subject</option>${names}`);
  const open = getTasks().filter((t) => !t.done);
  const hw = getHomework().filter((h) => !hwDone(h));
  refill(
    byId<HTMLSelectElement>('scLink'),
    html`<option value="">No task attached</option>
      ${open.length ? html`<optgroup label="Tasks">${open.map((t) => html`<option value="task:${String(t.id)}">${String(t.text ?? '')}</option>`)}</optgroup>` : ''}
      ${hw.length ? html`<optgroup label="Homework">${hw.map((h) => html`<option value="homework:${String(h.id)}">${String(h.subject ?? '')} · ${String(h.lesson ?? '')}</option>`)}</optgroup>` : ''}`,
  );
}
