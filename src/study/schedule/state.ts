// The schedule record and what the page has chosen (day, view, filter, the item being edited),
// shared by the files that draw and handle the Schedule page. The record is kept as stored:
// every change goes through `saveRecord`, a cloud copy through `replaceRecord`.
import { store } from '../../shared/store.ts';
import { dayKey } from '../../shared/dates.ts';
import { findById } from '../../page/dom.ts';
import { cleanSc, dropOld, type MonthCursor, type ScheduleRecord } from './model.ts';
import { canonName } from '../subjects/model.ts';

export const SCHEDULE_KEY = 'focus-schedule';
export type View = 'day' | 'week' | 'routine';

export const hub = () => globalThis.Orvel;
export const today = (): string => dayKey();

export interface ScheduleState {
  sc: ScheduleRecord;
  /** The day shown, and the week around it. */
  date: string;
  view: View;
  /** Subject keys the filter hides. */
  hidden: Set<string>;
  /** The month the mini calendar shows, and the month of `date` it last followed. */
  month: MonthCursor | null;
  synced: string;
  blockId: string | null;
  routineId: string | null;
  /** The weekdays picked in the routine form; editing an item keeps exactly one. */
  routineDays: number[];
}

export const st: ScheduleState = {
  sc: { blocks: [], routine: [] }, date: today(), view: 'day', hidden: new Set(), month: null, synced: '',
  blockId: null, routineId: null, routineDays: [],
};

export const shown = (): boolean => findById('panel-schedule')?.hidden === false;

export const getSchedule = (): ScheduleRecord => st.sc;

export function loadSchedule(): void {
  st.sc = cleanSc(store.get<unknown>(SCHEDULE_KEY, null), canonName);
  st.date = today();
}

/** After every local change: old blocks go, the record is stored and handed to the hub. */
export function saveRecord(): void {
  dropOld(st.sc, today());
  store.set(SCHEDULE_KEY, st.sc);
  hub().onSchedule(st.sc);
}

export function replaceRecord(v: unknown): void {
  st.sc = cleanSc(v, canonName);
  store.set(SCHEDULE_KEY, st.sc);
}
