// The administration card's rules: who is listed, in what order. Pure.
import { findsPerson, isVer, type Profile } from '../people/model.ts';

export const ADMIN_SHOWN = 60;

/** The administration list: matching the search, verified first, then by name; the first 60. */
export function adminRows(list: readonly Profile[], q: string, admin: string): Profile[] {
  const coll = new Intl.Collator();
  return list
    .filter((p) => findsPerson(p, q))
    .map((p, i) => ({ p, i, v: isVer(p, admin) ? 0 : 1 }))
    .sort((a, b) => a.v - b.v || coll.compare(a.p.name, b.p.name) || a.i - b.i)
    .slice(0, ADMIN_SHOWN)
    .map((x) => x.p);
}
