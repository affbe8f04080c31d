// What the Quiz page keeps between draws: the feed, the filter, the form's type and pick, the
// answers given on this page before the document has them, and the right options found.
import type { Unsubscribe } from '../port.ts';
import type { QuizAnswer, QuizDoc } from './model.ts';

export interface QuizState {
  list: QuizDoc[] | null;
  unsub: Unsubscribe | null;
  day: string;
  err: string;
  filter: string;
  type: 'mc' | 'tf';
  pick: number;
  /** A post or an answer is on its way: another waits. */
  busy: boolean;
  local: Map<string, QuizAnswer>;
  right: Map<string, number>;
  /** Bumped at every account change: a step that awaited across one is dropped. */
  epoch: number;
}

export const quizState = (): QuizState => ({
  list: null, unsub: null, day: '', err: '', filter: 'mine', type: 'mc', pick: -1, busy: false, local: new Map(), right: new Map(), epoch: 0,
});
