// The page's yes/no question, for the study app and the practicals host alike. The platform's
// confirm() blocks the page, cannot be styled and is silently refused inside some web views, so
// destructive actions ask here instead. One question is open at a time: a new one answers the
// open one "no". It starts on the safe answer, answers "no" for Escape (caught before the page's
// own keys, so Escape never also closes what is behind it) and for a press outside its card, and
// gives focus back to the control that asked.
import { html } from '../shared/html.ts';

/** How one script's question looks: its element, classes and default texts. */
export interface YesNoLook {
  /** A <dialog> shown modal, so the platform keeps focus inside it and makes the page behind it
   *  inert; otherwise an overlay element above the page. */
  modal: boolean;
  root: string;
  card: string;
  message: string;
  messageId: string;
  row: string;
  no: string;
  yes: string;
  /** added to the yes button when it is a destructive action */
  danger: string;
  texts: { yes: string; no: string };
}

export interface YesNoOptions {
  yes?: string;
  no?: string;
  /** the yes button is drawn as a destructive action */
  danger?: boolean;
}

export interface YesNo {
  /** Asks; answers true only for the yes button. */
  ask(message: string, opts?: YesNoOptions): Promise<boolean>;
  isOpen(): boolean;
  /** Answers an open question "no"; true when there was one. */
  dismiss(): boolean;
}

function build(look: YesNoLook, message: string, opts: YesNoOptions): HTMLElement {
  const el = document.createElement(look.modal ? 'dialog' : 'div');
  el.className = look.root;
  el.setAttribute('role', 'alertdialog');
  el.setAttribute('aria-modal', 'true');
  el.setAttribute('aria-labelledby', look.messageId);
  const yesClass = opts.danger && look.danger ? `${look.yes} ${look.danger}` : look.yes;
  el.innerHTML = html`<div class="${look.card}"><p class="${look.message}" id="${look.messageId}">${message}</p>
      <div class="${look.row}"><button class="${look.no}" type="button" data-ask="no">${opts.no ?? look.texts.no}</button>
      <button class="${yesClass}" type="button" data-ask="yes">${opts.yes ?? look.texts.yes}</button></div></div>`.value;
  return el;
}

export function yesNo(look: YesNoLook): YesNo {
  let open: { el: HTMLElement; answer: (yes: boolean) => void } | null = null;

  function dismiss(): boolean {
    if (!open) return false;
    open.answer(false);
    return true;
  }

  function ask(message: string, opts: YesNoOptions = {}): Promise<boolean> {
    dismiss();
    return new Promise((resolve) => {
      const el = build(look, message, opts);
      const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
      const answer = (yes: boolean): void => {
        if (open?.el !== el) return;
        open = null;
        document.removeEventListener('keydown', onKey, true);
        if (el instanceof HTMLDialogElement && el.open) el.close();
        el.remove();
        if (opener?.isConnected) opener.focus({ preventScroll: true });
        resolve(yes);
      };
      const onKey = (e: KeyboardEvent): void => {
        if (e.key !== 'Escape') return;
        e.stopImmediatePropagation();
        e.preventDefault();
        answer(false);
      };
      // A press on the backdrop lands on the question's own element, outside its card.
      el.addEventListener('click', (e) => {
        const b = e.target instanceof Element ? e.target.closest<HTMLElement>('[data-ask]') : null;
        if (b) answer(b.dataset.ask === 'yes');
        else if (e.target === el) answer(false);
      });
      document.addEventListener('keydown', onKey, true);
      open = { el, answer };
      document.body.append(el);
      if (el instanceof HTMLDialogElement) el.showModal();
      el.querySelector<HTMLElement>('[data-ask="no"]')?.focus({ preventScroll: true });
    });
  }

  return { ask, isOpen: () => open !== null, dismiss };
}
