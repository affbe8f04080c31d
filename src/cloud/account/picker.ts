// The first-sign-in subject picker: the preset chips and the student's own, then one update
// of the new document.
import { html } from '../../shared/html.ts';
import { ctx } from '../context.ts';
import { errMsg } from '../helpers.ts';
import type { Json, WriteData } from '../port.ts';
import { addChoice, pickerSubjects, SP_PRESETS, toggleChoice } from '../userdoc/model.ts';

const picker = { done: false, choice: [] as string[] };

const pickerEl = (): HTMLElement | null => document.getElementById('subjDlg');

function hidePicker(): void {
  const el = pickerEl();
  if (el) el.hidden = true;
}

/** A new account starts the picker afresh. */
export function resetPicker(): void {
  picker.done = false;
  picker.choice = [];
  hidePicker();
}

/**
 * Does nothing unless the account's document asks for subjects with exactly true; a dialog that is
 * already open is left as it is.
 */
export function maybeOpenPicker(): void {
  const el = pickerEl();
  if (!el || !ctx.user || ctx.me?.needsSubjects !== true || picker.done || !el.hidden) return;
  el.hidden = false;
  drawPicker();
}

function drawPicker(): void {
  const grid = document.getElementById('spGrid');
  const go = document.getElementById('spGo') as HTMLButtonElement | null;
  if (!grid || !go) return;
  // The student's own subjects follow the presets and are drawn only while chosen, so such a chip
  // disappears once its name leaves the choice, while a preset chip stays.
  const names = [...SP_PRESETS, ...picker.choice.filter((n) => !(SP_PRESETS as readonly string[]).includes(n))];
  grid.innerHTML = html`${names.map(
    (n) => html`<button type="button" class="sp-chip" data-name="${n}" aria-pressed="${picker.choice.includes(n) ? 'true' : 'false'}">${n}</button>`,
  )}`.value;
  go.disabled = picker.choice.length === 0;
  go.textContent = picker.choice.length ? `Continue (${picker.choice.length})` : 'Pick at least one';
}

function finishPicker(withSubjects: boolean): void {
  const hub = ctx.hub;
  // Set before the write, so that a snapshot still carrying `needsSubjects: true` cannot bring the
  // dialog back.
  picker.done = true;
  hidePicker();
  // Skipping gives an empty list, which leaves the subjects untouched and writes only
  // `needsSubjects: false`. The flag is cleared either way, or the dialog would open again on the
  // next page load.
  const subjects = withSubjects ? pickerSubjects(picker.choice, hub.palette) : [];
  if (subjects.length) hub.applySubjects(subjects);
  const ref = ctx.ref;
  if (!ref || !ctx.port) return;
  // The JSON round trip copies the list and drops undefined fields, which leaves plain data to
  // write.
  const patch: WriteData = subjects.length ? { subjects: JSON.parse(JSON.stringify(subjects)) as Json, needsSubjects: false } : { needsSubjects: false };
  ctx.port.updateDoc(ref, patch).catch((e: unknown) => hub.toast(errMsg('Could not save your subjects', e)));
}

export function wirePicker(): void {
  const grid = document.getElementById('spGrid');
  const field = document.getElementById('spCustom') as HTMLInputElement | null;
  // The listener sits on the grid because a redraw replaces the chips, and listeners on the chips
  // themselves would go with them.
  grid?.addEventListener('click', (e) => {
    const chip = (e.target as HTMLElement).closest<HTMLElement>('.sp-chip');
    if (!chip?.dataset.name) return;
    picker.choice = toggleChoice(picker.choice, chip.dataset.name);
    drawPicker();
  });
  const add = (): void => {
    if (!field) return;
    picker.choice = addChoice(picker.choice, field.value);
    field.value = '';
    drawPicker();
  };
  document.getElementById('spAdd')?.addEventListener('click', add);
  field?.addEventListener('keydown', (e) => {
    if (e.key === 'Enter') {
      // Keeps Enter from also submitting a form, should the field stand in one.
      e.preventDefault();
      add();
    }
  });
  document.getElementById('spGo')?.addEventListener('click', () => picker.choice.length && finishPicker(true));
  document.getElementById('spSkip')?.addEventListener('click', () => finishPicker(false));
}
