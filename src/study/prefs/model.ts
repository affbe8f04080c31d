// The preferences record: defaults, limits and the cleaning rules at load and from the cloud.
import type { Prefs } from '../../shared/records.ts';

export type NavPos = 'top' | 'left' | 'right' | 'bottom';
export const NAV_POSITIONS: readonly NavPos[] = ['top', 'left', 'right', 'bottom'];

export interface StudyPrefs extends Prefs {
  timer: number;
  focus: number;
  short: number;
  long: number;
  sound: boolean;
  auto: boolean;
  dark?: boolean;
  nav: string;
  ghost: boolean;
  awake: boolean;
}

export type LengthKey = 'timer' | 'focus' | 'short' | 'long';
export const LIMITS: Record<LengthKey, [number, number]> = { timer: [1, 99], focus: [1, 90], short: [1, 30], long: [1, 60] };
const LENGTH_KEYS = Object.keys(LIMITS) as LengthKey[];
const FLAG_KEYS = ['sound', 'auto', 'ghost', 'awake'] as const;

export const prefDefaults = (): StudyPrefs => ({
  timer: 30, focus: 25, short: 5, long: 15, sound: true, auto: false, dark: undefined, nav: 'left', ghost: false, awake: true,
});

export const clampLength = (key: LengthKey, v: number): number => Math.min(LIMITS[key][1], Math.max(LIMITS[key][0], v));

/** A length as a finite whole number within its limits, or null when it is no number. */
export function lengthOf(key: LengthKey, v: unknown): number | null {
  const n = Math.round(Number(v));
  return Number.isFinite(n) ? clampLength(key, n) : null;
}

const isPlain = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** The stored record over the defaults. Unknown keys are kept as stored. */
export function loadPrefs(stored: unknown): StudyPrefs {
  const out = prefDefaults();
  if (!isPlain(stored)) return out;
  Object.assign(out, stored);
  for (const k of LENGTH_KEYS) out[k] = lengthOf(k, stored[k]) ?? prefDefaults()[k];
  return out;
}

/** Takes the valid values of a record from the cloud into the live record, in place. */
export function applyPrefsRecord(live: StudyPrefs, record: unknown): boolean {
  if (!isPlain(record)) return false;
  for (const k of LENGTH_KEYS) {
    const v = lengthOf(k, record[k]);
    if (v != null) live[k] = v;
  }
  for (const k of FLAG_KEYS) if (typeof record[k] === 'boolean') live[k] = record[k];
  live.dark = typeof record.dark === 'boolean' ? record.dark : undefined;
  if (typeof record.nav === 'string' && (NAV_POSITIONS as readonly string[]).includes(record.nav)) live.nav = record.nav;
  return true;
}

export const navOf = (v: unknown): NavPos => ((NAV_POSITIONS as readonly unknown[]).includes(v) ? (v as NavPos) : 'left');
