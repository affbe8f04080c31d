// How the papers, countdowns and homework read the student's subjects. The subject list, its
// colours and the Mathematics fold belong to the subjects module; these read them through the hub
// at each call. Until the subjects step has published them (and in unit tests) the fallbacks
// answer what the hub's contract answers for an empty list, so a load never throws and a stored
// "Mathematics" is still folded.
import type { Subject } from '../shared/records.ts';

export const NO_COLOR = '#b4bac4';

function hub(): Partial<typeof globalThis.Orvel> {
  return (globalThis as { Orvel?: typeof globalThis.Orvel }).Orvel ?? {};
}

/** The fold of the hub's `canonName`: any "mathematics" counts as "Combined Mathematics". */
export function canon(name: unknown): string {
  const fn = hub().canonName;
  if (typeof fn === 'function') return String(fn(String(name ?? '')) ?? '');
  const text = String(name ?? '');
  return text.trim().toLowerCase() === 'mathematics' ? 'Combined Mathematics' : text;
}

export function subjects(): Subject[] {
  const fn = hub().getSubjects;
  const list = typeof fn === 'function' ? fn() : [];
  return Array.isArray(list) ? list : [];
}

/** The key lists group by: trimmed and lower case; unlike `subjectKey` nothing is replaced or cut. */
export function skey(name: unknown): string {
  return String(name ?? '').trim().toLowerCase();
}

export function hexOk(text: unknown): text is string {
  return typeof text === 'string' && /^#[0-9a-f]{6}$/i.test(text);
}

/** The colour of the first subject whose key matches, else grey. Only a "#rrggbb" colour is
 *  answered, so it is safe inside a style attribute. */
export function subjColor(name: unknown, list: readonly Subject[] = subjects()): string {
  const k = skey(name);
  const s = list.find((x) => skey(x.name) === k);
  return s && hexOk(s.color) ? s.color.toLowerCase() : NO_COLOR;
}

function channel(v: number): number {
  const c = v / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Ink for text on a colour: dark on light colours (WCAG relative luminance above 0.2). */
export function inkOn(hex: string): string {
  if (!hexOk(hex)) return '#14171f';
  const n = parseInt(hex.slice(1), 16);
  const l = 0.2126 * channel((n >> 16) & 255) + 0.7152 * channel((n >> 8) & 255) + 0.0722 * channel(n & 255);
  return l > 0.2 ? '#14171f' : '#ffffff';
}

/** Subject names in list order, then the names records carry that match none so far. */
export function groupNames(subjectNames: readonly string[], recordSubjects: Iterable<string>): string[] {
  const out = [...subjectNames];
  const seen = new Set(out.map(skey));
  for (const name of recordSubjects) {
    const k = skey(name);
    if (seen.has(k)) continue;
    seen.add(k);
    out.push(name);
  }
  return out;
}
