// The study app's yes/no question: a modal dialog drawn in the app's own card style.
import { yesNo, type YesNoOptions } from '../../page/confirm.ts';

export type ConfirmOptions = YesNoOptions;

const question = yesNo({
  modal: true,
  root: 'confirm',
  card: 'confirm-card',
  message: 'confirm-msg',
  messageId: 'confirmMsg',
  row: 'confirm-row',
  no: 'confirm-no',
  yes: 'confirm-yes',
  danger: 'danger',
  texts: { yes: 'OK', no: 'Cancel' },
});

/** Asks the question; answers true only for the yes button. A new question while one is open
 *  answers the open one "no". */
export const confirmDialog = (message: string, opts: ConfirmOptions = {}): Promise<boolean> => question.ask(message, opts);
