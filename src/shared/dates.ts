const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The device's local calendar date as YYYY-MM-DD; a block ending at 00:30 belongs to the new day. */
export function dayKey(d: Date = new Date()): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** Local clock time as HH:MM. */
export function clockTime(d: Date = new Date()): string {
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** Parses a day key back to local midnight, or null when it is not a real calendar date. */
export function parseDayKey(key: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return dayKey(d) === key ? d : null;
}
