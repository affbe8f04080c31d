// The block form: a new block (at a tapped slot or the next half hour), editing and deleting one,
// and starting it in the timer.
import { newBlockId } from '../../shared/ids.ts';
import { byId } from '../../page/dom.ts';
import { confirmDialog } from '../shell/confirm.ts';
import { blockFields, cascade, checkBlock, nowMin, proposedEnd, proposedStart, toMin, toTime, type BlockForm, type ScheduleBlock } from './model.ts';
import { hub, st, today } from './state.ts';
import { renderSchedule, saveAndDraw } from './render.ts';
import { fillScSelects, input, refuse, select, showForm } from './forms.ts';
import { startBlock } from './timer-plan.ts';
import { canonName } from '../subjects/model.ts';

/**
 * Opens the form on a block, or on a new one when `id` is null or no longer found. `st.blockId`
 * records which case it is, and saving, deleting and starting all read it; null means a new block.
 * `preset` is a start in minutes after midnight.
 */
export function openBlock(id: string | null, preset?: number): void {
  const b = id ? st.sc.blocks.find((x) => x.id === id) : undefined;
  st.blockId = b ? b.id : null;
  // Must come before any value is set: it rebuilds the options, and a select can only take a value
  // it offers.
  fillScSelects();
  byId('scFormTitle').textContent = b ? 'Edit block' : 'New block';
  const subject = select('scSubject');
  const link = select('scLink');
  if (b) {
    subject.value = b.subject;
    // A subject no longer offered leaves nothing chosen, so `checkBlock` refuses the save until
    // one is picked.
    if (subject.value !== b.subject) subject.selectedIndex = -1;
    input('scTitle').value = b.title;
    link.value = b.link.type ? `${b.link.type}:${b.link.ref}` : '';
    if (link.selectedIndex < 0) link.value = '';
    input('scStart').value = b.start;
    input('scEnd').value = b.end;
    input('scGoal').value = b.link.text;
  } else {
    if (subject.selectedIndex < 0 && subject.options.length) subject.selectedIndex = 0;
    // Without a preset, 10:10 today proposes 10:30 to 11:30; any other day proposes 09:00.
    const s = preset ?? proposedStart(st.date === today(), nowMin());
    input('scTitle').value = '';
    link.value = '';
    input('scStart').value = toTime(s);
    input('scEnd').value = toTime(proposedEnd(s));
    input('scGoal').value = '';
  }
  byId('scStartNow').hidden = !(b && b.date === today() && toMin(b.end) > nowMin());
  byId('scDel').hidden = !b;
  showForm('scForm');
}

export function closeBlockForm(): void {
  byId('scForm').hidden = true;
  st.blockId = null;
}

function saveBlock(): void {
  const toast = hub().toast;
  const form: BlockForm = {
    subject: select('scSubject').value, start: input('scStart').value, end: input('scEnd').value,
    title: input('scTitle').value, link: select('scLink').value, goal: input('scGoal').value,
  };
  const refused = checkBlock(form);
  // The form stays open with `st.blockId` untouched, so the student can correct it and save again.
  if (refused) return refuse(refused, { start: 'scStart', end: 'scEnd' });
  const values = blockFields(form, canonName);
  let b: ScheduleBlock | undefined;
  if (st.blockId) {
    b = st.sc.blocks.find((x) => x.id === st.blockId);
    // Removed by a cloud update while the form was open: nothing to change.
    if (!b) return closeBlockForm(), renderSchedule();
    // Changed in place: `values` carries no id or date, so the block keeps both.
    Object.assign(b, values);
  } else {
    b = { id: newBlockId(), date: st.date, ...values };
    st.sc.blocks.push(b);
  }
  // Looks the block up by id, so a new one must already be in the list; running before
  // `saveAndDraw` gets the pushed blocks saved too.
  cascade(st.sc.blocks, b.id);
  closeBlockForm();
  saveAndDraw();
  toast('Block saved');
}

async function deleteBlock(): Promise<void> {
  // Copied before the wait, so the answer applies to the block that was asked about even if
  // `st.blockId` changes meanwhile.
  const id = st.blockId;
  if (!id || !(await confirmDialog('Delete this block?', { yes: 'Delete', danger: true }))) return;
  st.sc.blocks = st.sc.blocks.filter((b) => b.id !== id);
  closeBlockForm();
  saveAndDraw();
}

export function bindBlockForm(): void {
  byId<HTMLFormElement>('scForm').addEventListener('submit', (e) => {
    e.preventDefault();
    saveBlock();
  });
  byId('scCancel').addEventListener('click', closeBlockForm);
  byId('scDel').addEventListener('click', () => void deleteBlock());
  byId('scStartNow').addEventListener('click', () => {
    const b = st.sc.blocks.find((x) => x.id === st.blockId);
    if (b) startBlock(b);
  });
}
