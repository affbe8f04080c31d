// Readings of every practical, one local-storage record "px-results": {practical id: [rows]}.
// Every operation reads and writes the whole record at once, so a lab and the Practicals page
// always see each other's last write.
import type { JsonStore, LabResults, ResultRow } from './types.ts';

export const RESULTS_KEY = 'px-results';

export type ResultsRecord = Record<string, ResultRow[]>;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The stored record with anything of the wrong shape dropped: a value that is not a record
 *  reads as empty, a practical whose rows are not a list is left out, and rows that are not
 *  records are left out, so one bad entry never costs another practical its readings. */
export function readResults(store: JsonStore): ResultsRecord {
  const raw = store.get<unknown>(RESULTS_KEY, {});
  const out: ResultsRecord = {};
  if (!isRecord(raw)) return out;
  for (const [id, rows] of Object.entries(raw)) {
    if (!Array.isArray(rows)) continue;
    out[id] = rows.filter(isRecord);
  }
  return out;
}

/** How many readings each practical has stored. */
export function resultCounts(store: JsonStore): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const [id, rows] of Object.entries(readResults(store))) counts[id] = rows.length;
  return counts;
}

export function labResults(store: JsonStore, id: string): LabResults {
  return {
    all: () => (readResults(store)[id] ?? []).slice(),
    add(row) {
      const all = readResults(store);
      const rows = (all[id] ?? []).concat([row]);
      all[id] = rows;
      store.set(RESULTS_KEY, all);
      return rows.slice();
    },
    clear() {
      const all = readResults(store);
      if (!(id in all)) return;
      delete all[id];
      store.set(RESULTS_KEY, all);
    },
  };
}
