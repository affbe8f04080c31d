// The student's document users/{uid} and the pure rules around it: what a new document holds,
// which lists changed since the last snapshot, and the subjects the first-sign-in picker makes.
import { recordId } from '../../shared/ids.ts';
import type { Countdown, DaysMap, Homework, PaperMark, Prefs, Reflection, Schedule, Subject, Task } from '../../shared/records.ts';
import { cutSubjectName } from '../../shared/subject-key.ts';
import { oldM } from '../helpers.ts';
import { serverTimestamp, type WriteData } from '../port.ts';

export interface QuizAnswer {
  p: number;
  ok: 0 | 1;
}

export interface UserDoc {
  name?: string;
  email?: string;
  photoURL?: string;
  bio?: string;
  dailyGoal?: number;
  needsSubjects?: boolean;
  verified?: boolean;
  createdAt?: unknown;
  studying?: boolean;
  studyingAt?: number;
  subjects?: Subject[];
  tasks?: Task[];
  prefs?: Prefs;
  papers?: PaperMark[];
  countdowns?: Countdown[];
  homework?: Homework[];
  schedule?: Schedule;
  reflections?: Reflection[];
  days?: DaysMap;
  totalPoints?: number;
  totalSec?: number;
  sessionCount?: number;
  lastSessionAt?: number;
  quizAns?: Record<string, QuizAnswer>;
  studyDays?: string[];
  lastStudyDate?: string;
  streak?: number;
  bestStreak?: number;
  [field: string]: unknown;
}

/** The eight lists, in the order the render applies them. */
export const LIST_FIELDS = ['subjects', 'tasks', 'prefs', 'papers', 'countdowns', 'homework', 'schedule', 'reflections'] as const;
export type ListField = (typeof LIST_FIELDS)[number];

export interface DeviceLists {
  subjects: unknown;
  tasks: unknown;
  prefs: unknown;
  papers: unknown;
  countdowns: unknown;
  homework: unknown;
  schedule: unknown;
  reflections: unknown;
}

export interface Account {
  email: string;
  displayName: string;
  photoURL: string;
}

const deepCopy = <T>(v: T): T => (v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T));

/** A new document: profile defaults and the device's lists. No days, totals, counts or answers,
 *  so merging it over a document that exists leaves every bit of progress alone. */
export function newDoc(account: Account, lists: DeviceLists): WriteData {
  return {
    name: account.displayName || 'Student',
    email: account.email,
    photoURL: account.photoURL || '',
    bio: '',
    dailyGoal: 4,
    needsSubjects: true,
    subjects: deepCopy(lists.subjects ?? []) as WriteData[string],
    tasks: deepCopy(lists.tasks ?? []) as WriteData[string],
    prefs: deepCopy(lists.prefs ?? {}) as WriteData[string],
    papers: deepCopy(lists.papers ?? []) as WriteData[string],
    countdowns: deepCopy(lists.countdowns ?? []) as WriteData[string],
    homework: deepCopy(lists.homework ?? []) as WriteData[string],
    schedule: deepCopy(lists.schedule ?? {}) as WriteData[string],
    reflections: deepCopy(lists.reflections ?? []) as WriteData[string],
    studying: false,
    studyingAt: 0,
    createdAt: serverTimestamp(),
  };
}

/** The fields of a new document that an existing one lacks (it was made before its profile,
 *  by a write that raced the first sign-in): only those are merged in. */
export function missingFields(existing: Record<string, unknown>, fresh: WriteData): WriteData {
  const out: WriteData = {};
  for (const [k, v] of Object.entries(fresh)) if (!(k in existing)) out[k] = v;
  return out;
}

export const ABSENT = '\u0000absent';

export function formOf(doc: UserDoc, field: ListField): string {
  return field in doc && doc[field] !== undefined ? JSON.stringify(doc[field]) : ABSENT;
}

/** Lists that still name the old "Mathematics" are saved back once the study app cleaned them. */
export function needsResave(field: ListField, value: unknown): boolean {
  if (field === 'papers' || field === 'countdowns' || field === 'homework') return oldM(value);
  if (field === 'schedule' && value && typeof value === 'object') {
    const s = value as { blocks?: unknown; routine?: unknown };
    const lists = [s.blocks, s.routine].flatMap((x) => (Array.isArray(x) ? [x] : x && typeof x === 'object' ? Object.values(x) : []));
    return lists.some((l) => oldM(l));
  }
  return false;
}

/** Lists an older document lacks that the device uploads; the others stay absent. */
export const UPLOAD_WHEN_ABSENT: ReadonlySet<ListField> = new Set(['countdowns', 'homework', 'schedule', 'reflections']);

// ---- the first-sign-in subject picker ----

export const SP_PRESETS = [
  'Combined Mathematics', 'Physics', 'Chemistry', 'Biology', 'ICT', 'English', 'Sinhala', 'Tamil',
  'Economics', 'Accounting', 'Business Studies', 'History', 'Geography', 'Science', 'Literature', 'Art',
] as const;

/** Adds typed text to the choice: a name equal (ignoring case) to a preset or a chosen name
 *  takes that spelling, and a name is chosen once. */
export function addChoice(choice: readonly string[], typed: string): string[] {
  const name = cutSubjectName(typed);
  if (!name) return [...choice];
  const low = name.toLowerCase();
  const known = [...SP_PRESETS, ...choice].find((p) => p.toLowerCase() === low) ?? name;
  return choice.includes(known) ? [...choice] : [...choice, known];
}

export function toggleChoice(choice: readonly string[], name: string): string[] {
  return choice.includes(name) ? choice.filter((n) => n !== name) : [...choice, name];
}

const FIXED_IDS: Record<string, string> = { 'combined mathematics': 'mathematics', physics: 'physics', chemistry: 'chemistry' };
const DEFAULT_PALETTE = ['#b9aee8', '#a9b8ee', '#9fc9e6', '#a4d8c0', '#b7d3a0', '#ecd89a', '#f0bf9f', '#eeb2c0'];

/** The hex of a palette entry, whether the palette holds colours or label and colour pairs. */
export function paletteHex(palette: readonly unknown[], i: number): string {
  const list = palette.length ? palette : DEFAULT_PALETTE;
  const e = list[i % 8] ?? list[i % list.length];
  if (typeof e === 'string') return e;
  if (Array.isArray(e) && typeof e[1] === 'string') return e[1];
  if (e && typeof e === 'object') {
    const o = e as { color?: unknown; hex?: unknown };
    if (typeof o.color === 'string') return o.color;
    if (typeof o.hex === 'string') return o.hex;
  }
  return DEFAULT_PALETTE[i % 8]!;
}

export function pickerSubjects(names: readonly string[], palette: readonly unknown[], now = Date.now()): Subject[] {
  return names.map((name, i) => ({
    id: FIXED_IDS[name.toLowerCase()] ?? recordId('s', 3, now),
    name,
    color: paletteHex(palette, i),
    locked: false,
  }));
}
