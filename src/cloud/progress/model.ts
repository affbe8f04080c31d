// The Progress page's figures and the chart's series, from the days map. Pure; the view hands
// the result to the chart library.
import { dayKey } from '../../shared/dates.ts';
import { minutesLabel } from '../../shared/durations.ts';
import { subjectKey } from '../../shared/subject-key.ts';
import { dayRecord } from '../sessions/model.ts';
import { mondayOf } from '../streak/model.ts';
import { back } from '../helpers.ts';

export const OTHER_KEY_COLOR = '#b4bac4';
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export interface Figures {
  today: number;
  week: number;
  target: number;
  pct: number;
  points: number;
}

export function figures(doc: unknown, now: Date = new Date()): Figures {
  const today = num(dayRecord(doc, dayKey(now)).total);
  const mon = mondayOf(now);
  let week = 0;
  for (let d = new Date(mon); dayKey(d) <= dayKey(now); d.setDate(d.getDate() + 1)) week += num(dayRecord(doc, dayKey(d)).total);
  const goal = num((doc as { dailyGoal?: unknown } | null)?.dailyGoal) || 4;
  const target = goal * 3600;
  const pct = Math.min(100, Math.round((today / target) * 100));
  return { today, week, target, pct, points: num((doc as { totalPoints?: unknown } | null)?.totalPoints) };
}

export interface Series {
  name: string;
  color: string;
  data: number[];
  /** The muted "Other" series and the single "Focus" series take theme colours at draw time. */
  role?: 'focus' | 'other';
}

export interface ChartModel {
  days: string[];
  minutes: number[];
  peak: number;
  empty: boolean;
  series: Series[];
  step: number;
  top: number | undefined;
}

/** The scale step: the first that keeps the highest day within four steps. */
export function scaleStep(maxMinutes: number): number {
  for (const s of [15, 30, 60, 120, 180, 240, 360]) if (maxMinutes / s <= 4) return s;
  return 480;
}

/** A scale label: "45m", "1h", "1h 30m"; nothing for 0. */
/** A chart's minutes; a zero bar or tick has no label. */
export const chartMinutes = (m: number): string => (m ? minutesLabel(m) : '');

export function chartModel(doc: unknown, subjects: ReadonlyArray<{ name: string; color: string }>, range: 7 | 30, now: Date = new Date()): ChartModel {
  const days: string[] = [];
  for (let i = range - 1; i >= 0; i--) days.push(back(now, i));
  const recs = days.map((d) => dayRecord(doc, d));
  const minutes = recs.map((r) => Math.round(num(r.total) / 60));
  const peak = Math.max(0, ...minutes);
  const byOf = (r: ReturnType<typeof dayRecord>): Record<string, unknown> =>
    r.by && typeof r.by === 'object' && !Array.isArray(r.by) ? (r.by as Record<string, unknown>) : {};

  const series: Series[] = [];
  const seen = new Set<string>();
  for (const s of subjects) {
    const k = subjectKey(s.name);
    if (seen.has(k)) continue;
    seen.add(k);
    series.push({ name: s.name, color: s.color, data: recs.map((r) => Math.round(num(byOf(r)[k]) / 60)) });
  }
  for (const r of recs) for (const k of Object.keys(byOf(r))) {
    if (seen.has(k)) continue;
    seen.add(k);
    series.push({ name: k, color: OTHER_KEY_COLOR, data: recs.map((x) => Math.round(num(byOf(x)[k]) / 60)) });
  }
  const shown = series.filter((s) => s.data.some((v) => v > 0));
  if (!shown.length) shown.push({ name: 'Focus', color: '', role: 'focus', data: minutes });
  else {
    const other = minutes.map((m, i) => Math.max(0, m - shown.reduce((a, s) => a + (s.data[i] ?? 0), 0)));
    if (other.some((v) => v > 0)) shown.push({ name: 'Other', color: '', role: 'other', data: other });
  }
  return { days, minutes, peak, empty: minutes.every((m) => m === 0), series: shown, step: scaleStep(peak), top: peak === 0 ? 60 : undefined };
}

/** Counting up: value × (1 − (1 − p)³). */
export function easeOutCubic(value: number, p: number): number {
  const q = Math.min(1, Math.max(0, p));
  return value * (1 - (1 - q) ** 3);
}
