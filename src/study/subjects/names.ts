// How the papers, countdowns and homework group and colour their records by subject. The subject
// list, its colours and the Mathematics fold belong to the subjects module; these take the list
// they work on as an argument, so the models that use them stay free of the page.
import type { Subject } from '../../shared/records.ts';
import { hexOk } from './model.ts';

/** The subjects module's `canonName`, handed to the models that fold a record's subject. */
export type Canon = (name: unknown) => string;

export const NO_COLOR = '#b4bac4';

/** The key lists group by: trimmed and lower case; unlike `subjectKey` nothing is replaced or cut. */
export function skey(name: unknown): string {
  return String(name ?? '').trim().toLowerCase();
}

/** The colour of the first subject whose key matches, else grey. Only a "#rrggbb" colour is
 *  answered, so it is safe inside a style attribute. */
export function subjColor(name: unknown, list: readonly Subject[]): string {
  const k = skey(name);
  const s = list.find((x) => skey(x.name) === k);
  return s && hexOk(s.color) ? s.color.toLowerCase() : NO_COLOR;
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
