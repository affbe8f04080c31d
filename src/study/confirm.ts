// A yes/no question in the page itself: the platform's own confirm blocks the page (and the
// timer's painting) and is refused inside some web views.
let dialog: HTMLDialogElement | null = null;
let answer: ((yes: boolean) => void) | null = null;

function build(): HTMLDialogElement {
  const d = document.createElement('dialog');
  d.className = 'confirm-dlg';
  d.setAttribute('aria-labelledby', 'confirmQ');
  d.innerHTML =
    '<form method="dialog"><p id="confirmQ"></p><div class="confirm-row">' +
    '<button type="submit" value="no" class="btn">Cancel</button>' +
    '<button type="submit" value="yes" class="btn danger">Yes</button></div></form>';
  d.addEventListener('close', () => {
    const done = answer;
    answer = null;
    done?.(d.returnValue === 'yes');
  });
  document.body.appendChild(d);
  return d;
}

/** Answers true only when the student picks "Yes"; Escape or Cancel answers false. */
export function confirmAsk(question: string): Promise<boolean> {
  dialog ??= build();
  const d = dialog;
  // A question still open is answered "no"; the open dialog then carries the new one.
  answer?.(false);
  return new Promise((resolve) => {
    answer = resolve;
    d.returnValue = '';
    d.querySelector('#confirmQ')!.textContent = question;
    if (!d.open) d.showModal();
    d.querySelector<HTMLButtonElement>('button[value="no"]')?.focus();
  });
}
