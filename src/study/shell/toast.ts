export const TOAST_MS = 2800;

export type Toast = (message: string, ms?: number) => void;

const TYPED = 'input:not([type=checkbox]):not([type=radio]):not([type=button]):not([type=submit]), textarea, select, [contenteditable=""], [contenteditable="true"]';

const overlaps = (a: DOMRect, b: DOMRect): boolean => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** One status line at a time: a later toast replaces the text and restarts the hiding timer.
 *  It never covers the field being typed in: over such a field it moves to the top. */
export function makeToast(doc: Document = document): Toast {
  const el = doc.createElement('div');
  el.className = 'toast';
  el.setAttribute('role', 'status');
  doc.body.appendChild(el);
  let hideTimer: ReturnType<typeof setTimeout> | undefined;
  const place = (): void => {
    const field = doc.activeElement;
    if (!(field instanceof HTMLElement) || !field.matches(TYPED)) return void el.classList.remove('top');
    el.classList.remove('top');
    // The toast's resting place (its shown position), against the field.
    const box = el.getBoundingClientRect();
    const rest = new DOMRect(box.left, box.top - 12, box.width, box.height + 12);
    if (overlaps(rest, field.getBoundingClientRect())) el.classList.add('top');
  };
  doc.addEventListener('focusin', () => el.classList.contains('on') && place());
  return (message: string, ms?: number): void => {
    el.textContent = String(message);
    place();
    el.classList.add('on');
    clearTimeout(hideTimer);
    hideTimer = setTimeout(() => el.classList.remove('on'), ms || TOAST_MS);
  };
}
