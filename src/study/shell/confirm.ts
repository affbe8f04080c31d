// A yes/no question in the page itself. The platform's confirm() blocks the page, cannot be styled
// and is silently refused inside some web views, so destructive actions ask here instead. The
// modal dialog keeps focus inside itself, starts on the safe answer, answers "no" for Escape and
// for a press outside its card, and gives focus back to the control that asked.
export interface ConfirmOptions {
  yes?: string;
  no?: string;
  /** the yes button is drawn as a destructive action */
  danger?: boolean;
}

let dlg: HTMLDialogElement | null = null;
let pending: ((answer: boolean) => void) | null = null;

function build(): HTMLDialogElement {
  const d = document.createElement('dialog');
  d.className = 'confirm';
  d.setAttribute('role', 'alertdialog');
  d.setAttribute('aria-modal', 'true');
  d.setAttribute('aria-labelledby', 'confirmMsg');
  const card = document.createElement('form');
  card.method = 'dialog';
  card.className = 'confirm-card';
  const msg = document.createElement('p');
  msg.id = 'confirmMsg';
  msg.className = 'confirm-msg';
  const row = document.createElement('div');
  row.className = 'confirm-row';
  const no = document.createElement('button');
  no.type = 'submit';
  no.value = 'no';
  no.className = 'confirm-no';
  const yes = document.createElement('button');
  yes.type = 'submit';
  yes.value = 'yes';
  yes.className = 'confirm-yes';
  row.append(no, yes);
  card.append(msg, row);
  d.append(card);
  // A press on the backdrop lands on the dialog element itself, outside the card.
  d.addEventListener('click', (e) => {
    if (e.target === d) d.close('no');
  });
  // A close that was queued before the dialog reopened for a newer question is not its answer.
  d.addEventListener('close', () => {
    if (!d.open) settle(d.returnValue === 'yes');
  });
  document.body.append(d);
  return d;
}

function settle(answer: boolean): void {
  const done = pending;
  pending = null;
  done?.(answer);
}

/** Asks the question; answers true only for the yes button. A new question while one is open
 *  answers the open one "no". */
export function confirmDialog(message: string, opts: ConfirmOptions = {}): Promise<boolean> {
  dlg ??= build();
  const d = dlg;
  if (d.open) d.close('no');
  settle(false);
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  d.querySelector('.confirm-msg')!.textContent = message;
  const yes = d.querySelector<HTMLButtonElement>('.confirm-yes')!;
  const no = d.querySelector<HTMLButtonElement>('.confirm-no')!;
  yes.textContent = opts.yes ?? 'OK';
  no.textContent = opts.no ?? 'Cancel';
  yes.classList.toggle('danger', !!opts.danger);
  d.returnValue = 'no';
  return new Promise<boolean>((resolve) => {
    pending = (answer) => {
      if (opener?.isConnected) opener.focus({ preventScroll: true });
      resolve(answer);
    };
    d.showModal();
    no.focus();
  });
}
