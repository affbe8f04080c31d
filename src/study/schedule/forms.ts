// What the block and routine forms share: their fields, their selects (subjects, and open tasks
// and homework to attach), showing a form and saying why one was not saved.
import { html, type Raw } from '../../shared/html.ts';
import { byId } from '../../page/dom.ts';
import { shake } from '../shell/fx.ts';
import { hwDone, type Refusal } from './model.ts';
import { hub } from './state.ts';
import { getSubjects } from '../subjects/view.ts';
import { getTasks } from '../tasks/view.ts';
import { getHomework } from '../homework/view.ts';

export const input = (id: string): HTMLInputElement => byId<HTMLInputElement>(id);
export const select = (id: string): HTMLSelectElement => byId<HTMLSelectElement>(id);

export function showForm(id: string): void {
  const form = byId<HTMLFormElement>(id);
  form.hidden = false;
  form.scrollIntoView({ behavior: 'smooth', block: 'nearest' });
}

/** Says why a form was not saved; a wrong time also shakes its field. */
export function refuse(r: Refusal, fields: { start: string; end: string }): void {
  if (r.field) shake(byId(fields[r.field]));
  hub().toast(r.message);
}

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
