// The student's lists as the hub passes them between the study app and the cloud layer. Each
// feature module owns the cleaning rules of its own record kind.
export interface Subject {
  id: string;
  name: string;
  color: string;
  locked?: boolean;
}

export interface Task {
  id: number;
  text: string;
  done: boolean;
}

/** Fields are filled in by the preferences module; the hub only hands the live record on. */
export interface Prefs {
  [field: string]: unknown;
}

/** One past paper's mark; `date` is the day key of entry, `ts` the entry time (0 when unknown). */
export interface PaperMark {
  id: string;
  subject: string;
  name: string;
  score: number;
  max: number;
  date: string;
  ts: number;
}

/** A target day and time in the device's zone; `subject` is "" when none is linked. */
export interface Countdown {
  id: string;
  name: string;
  date: string;
  time: string;
  created: number;
  subject: string;
  pinned: boolean;
  main: boolean;
}

export interface HomeworkItem {
  id: string;
  text: string;
  done: boolean;
}

/** One lesson's homework: a checklist (`items`) or one plain `text`; `due` is a day key or "". */
export interface Homework {
  id: string;
  subject: string;
  lesson: string;
  mode: 'list' | 'text';
  items: HomeworkItem[];
  text: string;
  done: boolean;
  due: string;
  created: number;
}

export interface Schedule {
  [field: string]: unknown;
}

export interface Reflection {
  id: string;
  [field: string]: unknown;
}

export interface SessionEntry {
  [field: string]: unknown;
}

export interface DayRecord {
  [field: string]: unknown;
}

export type DaysMap = Record<string, DayRecord>;

/** A stored or received value that can be read field by field (not null, not a list). */
export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
