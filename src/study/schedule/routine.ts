// The weekly routine's form (one item on several weekdays at once, or one item edited) and
// filling the chosen day from the routine's self-study items.
import { html } from '../../shared/html.ts';
import { newBlockId, newRoutineId } from '../../shared/ids.ts';
import { byId } from '../../page/dom.ts';
import { confirmDialog } from '../shell/confirm.ts';
import { DOWS, checkRoutine, expandRoutine, fillFromRoutine, filledText, routineFields, type RoutineForm } from './model.ts';
import { hub, st } from './state.ts';
import { renderSchedule, saveAndDraw } from './render.ts';
import { fillScSelects, input, refuse, select, showForm } from './forms.ts';
import { canonName } from '../subjects/model.ts';
import { getSubjects } from '../subjects/view.ts';

function drawRtDays(): void {
  byId('rtDays').innerHTML = DOWS.map(
    (d, i) => html`<button type="button" data-dow="${i}" aria-pressed="${String(st.routineDays.includes(i))}">${d}</button>`.value,
  ).join('');
}

/**
 * A null id, or one no longer in the routine, opens the form for a new item. st.routineId records
 * which case applies, and saveRt, deleteRt and pickDay all depend on it.
 */
export function openRt(id: string | null): void {
  const r = id ? st.sc.routine.find((x) => x.id === id) : undefined;
  st.routineId = r ? r.id : null;
  // The options must be in place before the subject is set below, since a select can only take a
  // value it has an option for.
  fillScSelects();
  byId('rtFormTitle').textContent = r ? 'Edit routine item' : 'New routine item';
  st.routineDays = r ? [r.dow] : [];
  drawRtDays();
  input('rtStart').value = r ? r.start : '16:00';
  input('rtEnd').value = r ? r.end : '17:30';
  input('rtLabel').value = r ? r.label : '';
  select('rtKind').value = r ? r.kind : 'study';
  const subject = select('rtSubject');
  subject.value = r ? r.subject : '';
  // A subject with no matching option leaves selectedIndex at -1, so the field falls back to the
  // empty value instead of showing nothing selected.
  if (subject.selectedIndex < 0) subject.value = '';
  byId('rtDel').hidden = !r;
  showForm('rtForm');
}

export function closeRtForm(): void {
  byId('rtForm').hidden = true;
  st.routineId = null;
}

function saveRt(): void {
  const toast = hub().toast;
  const form: RoutineForm = {
    days: st.routineDays, start: input('rtStart').value, end: input('rtEnd').value, label: input('rtLabel').value,
    subject: select('rtSubject').value, kind: select('rtKind').value,
  };
  const refused = checkRoutine(form);
  // A refusal returns before anything is changed, so the form stays open with its input.
  if (refused) return refuse(refused, { start: 'rtStart', end: 'rtEnd' });
  const fields = routineFields(form, canonName);
  if (st.routineId) {
    const r = st.sc.routine.find((x) => x.id === st.routineId);
    // The item can have gone from the routine while its form was open. The form then closes and
    // the page is redrawn, with nothing saved and no toast.
    if (!r) return closeRtForm(), renderSchedule();
    // The item is changed in place and keeps its id. One day is enough because openRt and pickDay
    // hold an edited item to a single weekday.
    Object.assign(r, fields, { dow: st.routineDays[0]! });
  } else {
    st.sc.routine.push(...expandRoutine(st.routineDays, fields, newRoutineId));
  }
  closeRtForm();
  saveAndDraw();
  toast('Routine saved');
}

async function deleteRt(): Promise<void> {
  // The id is taken before the dialog is awaited, so a change to st.routineId in the meantime
  // cannot switch which item is deleted.
  const id = st.routineId;
  if (!id || !(await confirmDialog('Delete this routine item?', { yes: 'Delete', danger: true }))) return;
  st.sc.routine = st.sc.routine.filter((r) => r.id !== id);
  closeRtForm();
  saveAndDraw();
}

/** A weekday tapped in the form: a new item takes any set of days, an edited one exactly one. */
function pickDay(d: number): void {
  // Tapping the day already chosen keeps it when editing. For a new item a tap toggles: with [0,
  // 2], tapping 2 leaves [0] and tapping 4 gives [0, 2, 4].
  if (st.routineId) st.routineDays = [d];
  else st.routineDays = st.routineDays.includes(d) ? st.routineDays.filter((x) => x !== d) : [...st.routineDays, d];
  drawRtDays();
}

export function fillFromRoutineNow(): void {
  const toast = hub().toast;
  // The first subject's name, or an empty one when there are no subjects, is passed along. A null
  // result and an empty list are different answers, each with its own toast, and neither saves
  // anything.
  const added = fillFromRoutine(st.sc, st.date, getSubjects()[0]?.name ?? '', newBlockId);
  if (added === null) return toast('Add self-study items to your weekly routine first');
  if (!added.length) return toast('Those blocks are already on this day');
  st.sc.blocks.push(...added);
  saveAndDraw();
  toast(filledText(added.length));
}

/**
 * Call once: a second call would add the inline listeners again, and one submit would run saveRt
 * twice.
 */
export function bindRoutineForm(): void {
  byId('rtAdd').addEventListener('click', () => openRt(null));
  byId('scWeekGrid').addEventListener('click', (e) => {
    const id = (e.target as HTMLElement).closest<HTMLElement>('[data-rt]')?.dataset.rt;
    if (id) openRt(id);
  });
  // Listening on the container keeps taps working after drawRtDays replaces the buttons.
  byId('rtDays').addEventListener('click', (e) => {
    // A click between the buttons gives NaN, which the integer check drops while still letting day
    // 0 through.
    const d = Number((e.target as HTMLElement).closest<HTMLElement>('[data-dow]')?.dataset.dow ?? NaN);
    if (Number.isInteger(d)) pickDay(d);
  });
  byId<HTMLFormElement>('rtForm').addEventListener('submit', (e) => {
    e.preventDefault();
    saveRt();
  });
  byId('rtCancel').addEventListener('click', closeRtForm);
  byId('rtDel').addEventListener('click', () => void deleteRt());
}
