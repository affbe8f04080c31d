// The profile form's rules: the daily target's steps and the picture's centred square.
export const GOAL_MIN = 4;
export const GOAL_MAX = 10;
export const GOAL_STEP = 0.5;
export const PHOTO_SIDE = 160;
export const PHOTO_QUALITY = 0.8;
export const DELETE_WORD = 'DELETE';
export const DELETE_PROMPT = 'This permanently deletes your account and data. Type DELETE to confirm.';
/** What the student is told when the typed word is not exactly the confirmation word. */
export function deleteWordHint(typed: string): string {
  const close = typed.trim().toUpperCase() === DELETE_WORD;
  return close
    ? `Nothing was deleted. Type ${DELETE_WORD} in capital letters, with no spaces, to delete your account.`
    : `Nothing was deleted. To delete your account, type ${DELETE_WORD} in capital letters.`;
}
/** Documents deleted per batch when the older sessions sub-collection is cleared. */
export const DELETE_BATCH = 400;

export function stepGoal(goal: number, dir: -1 | 1): number {
  return Math.min(GOAL_MAX, Math.max(GOAL_MIN, Math.round((goal + dir * GOAL_STEP) * 2) / 2));
}

export function goalOf(me: unknown): number {
  const g = (me as { dailyGoal?: unknown } | null | undefined)?.dailyGoal;
  return typeof g === 'number' && Number.isFinite(g) && g !== 0 ? g : 4;
}

/** The largest centred square of a picture: its left, top and side in source pixels. */
export function centreSquare(width: number, height: number): { sx: number; sy: number; side: number } {
  const side = Math.min(width, height);
  return { sx: Math.floor((width - side) / 2), sy: Math.floor((height - side) / 2), side };
}
