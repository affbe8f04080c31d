export const TAB_NAMES = [
  'timer', 'tasks', 'quiz', 'practicals', 'homework', 'schedule', 'progress', 'insights',
  'papers', 'countdown', 'ranking', 'pulse', 'subjects', 'preferences', 'more', 'messaging',
] as const;

export type TabName = (typeof TAB_NAMES)[number];

/** Looks a name up in the fixed list, so text from the address bar never becomes a selector. */
export function asTabName(name: unknown): TabName | null {
  return typeof name === 'string' && (TAB_NAMES as readonly string[]).includes(name) ? (name as TabName) : null;
}
