/** Keys the per-subject maps of a day record; the cloud layer computes the same key. */
export function subjectKey(name: string): string {
  return String(name).trim().toLowerCase().replace(/[.~*/[\]]/g, '_').slice(0, 30);
}
