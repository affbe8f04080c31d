// The in-page yes/no question (asked before a lab's readings are deleted). One question at a
// time: a new one answers the old one "no".
import { html } from '../../shared/html.ts';

let open: { el: HTMLElement; answer: (yes: boolean) => void } | null = null;

export const askOpen = (): boolean => open !== null;

/** Answers an open question "no"; true when there was one. */
export function dismissAsk(): boolean {
  if (!open) return false;
  open.answer(false);
  return true;
}

export function confirmAsk(question: string, yes = 'ඔව්', no = 'නැත'): Promise<boolean> {
  dismissAsk();
  return new Promise((resolve) => {
    const el = document.createElement('div');
    el.className = 'px-ask';
    el.setAttribute('role', 'alertdialog');
    el.setAttribute('aria-modal', 'true');
    el.innerHTML = html`<div class="px-ask-box"><p class="px-ask-q" id="pxAskQ">${question}</p>
      <div class="px-row"><button class="px-btn" type="button" data-ask="no">${no}</button>
      <button class="px-btn warn" type="button" data-ask="yes">${yes}</button></div></div>`.value;
    el.setAttribute('aria-labelledby', 'pxAskQ');
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const answer = (v: boolean): void => {
      if (open?.el !== el) return;
      open = null;
      el.remove();
      document.removeEventListener('keydown', onKey, true);
      before?.focus?.({ preventScroll: true });
      resolve(v);
    };
    const onKey = (e: KeyboardEvent): void => {
      if (e.key !== 'Escape') return;
      e.stopImmediatePropagation();
      e.preventDefault();
      answer(false);
    };
    el.addEventListener('click', (e) => {
      const b = (e.target as Element).closest<HTMLElement>('[data-ask]');
      if (b) answer(b.dataset.ask === 'yes');
      else if (e.target === el) answer(false);
    });
    document.addEventListener('keydown', onKey, true);
    open = { el, answer };
    document.body.append(el);
    el.querySelector<HTMLElement>('[data-ask="no"]')?.focus({ preventScroll: true });
  });
}
