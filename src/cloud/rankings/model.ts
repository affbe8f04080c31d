// Rankings: by study time today (overall or one subject) and by points of all time. Pure.
import { subjectKey } from '../../shared/subject-key.ts';
import type { Profile } from '../people/model.ts';

export const RANK_READ_LIMIT = 200;
export const RANK_ROWS = 50;
export const RANK_CHIPS = 10;
export const LIVE_MS = 150_000;
export const RANK_REDRAW_MS = 30_000;

export function isLive(p: Pick<Profile, 'studying' | 'studyingAt'>, now: number): boolean {
  // The limit is strict: an age of exactly 150,000 ms is no longer live.
  return p.studying && now - p.studyingAt < LIVE_MS;
}

export interface RankChip {
  key: string;
  label: string;
}

/** The subjects of every profile, by canonical name, one per key in the order first met, the
 *  label the spelling seen last; the first ten. */
export function rankChips(list: readonly Profile[], canon: (n: string) => string): RankChip[] {
  const labels = new Map<string, string>();
  for (const p of list) for (const s of p.subjects) {
    const name = canon(s.name);
    // Setting a key again replaces its label but keeps its place in the map, hence first-met order
    // with the last spelling.
    labels.set(subjectKey(name), name);
  }
  // The prefix keeps a subject called "all" or "alltime" apart from the two fixed chips.
  const subjects = [...labels].slice(0, RANK_CHIPS).map(([k, label]) => ({ key: 's:' + k, label }));
  return [{ key: 'all', label: 'All subjects' }, ...subjects, { key: 'alltime', label: 'All time' }];
}

export function rankValue(p: Profile, cat: string, today: string): number {
  if (cat === 'alltime') return p.totalPoints;
  const rec = p.days[today];
  if (!rec) return 0;
  if (cat === 'all') return rec.total;
  const k = cat.slice(2);
  // Seconds still filed under the older maths key count towards the combined subject, for example
  // 1200 + 600 = 1800.
  return (rec.by[k] ?? 0) + (k === 'combined mathematics' ? rec.by.mathematics ?? 0 : 0);
}

export interface RankRow {
  p: Profile;
  value: number;
  live: boolean;
  bar: number;
}

export function rankRows(list: readonly Profile[], cat: string, today: string, now: number): RankRow[] {
  // Daily rankings keep a live student at 0 seconds; the all-time one needs points above zero.
  // Ties keep the order of the input list.
  const daily = cat !== 'alltime';
  const rows = list
    .map((p, i) => ({ p, i, value: rankValue(p, cat, today), live: isLive(p, now) }))
    .filter((r) => r.value > 0 || (daily && r.live))
    .sort((a, b) => b.value - a.value || a.i - b.i)
    .slice(0, RANK_ROWS);
  // The floor of 1 prevents a division by zero when all the rows are live students at 0.
  const top = Math.max(1, ...rows.map((r) => r.value));
  return rows.map((r) => ({ p: r.p, value: r.value, live: r.live, bar: Math.round((r.value / top) * 100) }));
}

export function rankNote(cat: string): string {
  return cat === 'alltime' ? 'All-time ranking by points.' : 'Daily ranking. It starts fresh every day.';
}
