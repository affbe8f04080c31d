export type Random = () => number;

const B36 = '0123456789abcdefghijklmnopqrstuvwxyz';

export function randomChars(n: number, random: Random = Math.random): string {
  let s = '';
  for (let i = 0; i < n; i++) s += B36[Math.floor(random() * 36) % 36];
  return s;
}

/** A kind letter, the time in base 36 and random characters: unique enough across a student's
 *  devices without a server round trip. */
export function recordId(letter: string, randomCount: number, now: number = Date.now(), random: Random = Math.random): string {
  return letter + now.toString(36) + randomChars(randomCount, random);
}

export const newSubjectId = (): string => recordId('s', 3);
export const newPaperId = (): string => recordId('p', 3);
export const newCountdownId = (): string => recordId('c', 3);
export const newHomeworkId = (): string => recordId('h', 6);
export const newHomeworkItemId = (): string => randomChars(6);
export const newBlockId = (): string => recordId('b', 6);
export const newRoutineId = (weekday: number): string => recordId('r', 6) + String(weekday);
export const newReflectionId = (): string => recordId('r', 6);

/** Task ids are whole numbers: one more than the highest in the list. */
export function nextTaskId(tasks: ReadonlyArray<{ id: unknown }>): number {
  let max = 0;
  for (const t of tasks) if (typeof t.id === 'number' && Number.isFinite(t.id) && t.id > max) max = t.id;
  return Math.floor(max) + 1;
}
