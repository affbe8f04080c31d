// The in-page yes/no question (asked before a lab's readings are deleted), over the lab in the
// practicals' own style; its yes is always drawn as the destructive answer.
import { yesNo } from '../../page/confirm.ts';

const asker = yesNo({
  modal: false,
  root: 'px-ask',
  card: 'px-ask-box',
  message: 'px-ask-q',
  messageId: 'pxAskQ',
  row: 'px-row',
  no: 'px-btn',
  yes: 'px-btn',
  danger: 'warn',
  texts: { yes: 'ඔව්', no: 'නැත' },
});

export const askOpen = (): boolean => asker.isOpen();

/** Answers an open question "no"; true when there was one. */
export const dismissAsk = (): boolean => asker.dismiss();

/** Asks; the answers read "ඔව්" and "නැත" unless the lab names its own. */
export const confirmAsk = (question: string, yes?: string, no?: string): Promise<boolean> => asker.ask(question, { yes, no, danger: true });
