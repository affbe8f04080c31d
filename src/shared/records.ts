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

export interface PaperMark {
  id: string;
  [field: string]: unknown;
}

export interface Countdown {
  id: string;
  [field: string]: unknown;
}

export interface Homework {
  id: string;
  [field: string]: unknown;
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
