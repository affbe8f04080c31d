/** Keys the per-subject maps of a day record; the cloud layer computes the same key. */
export function subjectKey(name: string): string {
  return String(name).trim().toLowerCase().replace(/[.~*/[\]]/g, '_').slice(0, 30);
}

/** The longest subject name kept anywhere: the subjects list, a block, a paper, a record sent
 *  to another student. Longer names are cut, never refused, so old records still load. */
export const SUBJECT_NAME_MAX = 24;

/** A subject name as stored: trimmed and cut to the longest kept. */
export const cutSubjectName = (name: string): string => name.trim().slice(0, SUBJECT_NAME_MAX);
