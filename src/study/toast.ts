export const TOAST_MS = 2800;

export type Toast = (message: string, ms?: number) => void;

/** One status line at a time: a later toast replaces the text and restarts the hiding timer. */
export function makeToast(doc: Document = document): Toast {
  const el = doc.createElement('div');
  el.className = 'toast';
  el.setAttribute('role', 'status');
  doc.body.appendChild(el);
  let hideTimer: ReturnType<typeof setTimeout> | undefined;
  return (message: string, ms?: number): void => {
    el.textContent = String(message);
    el.classList.add('on');
    clearTimeout(hideTimer);
    hideTimer = setTimeout(() => el.classList.remove('on'), ms || TOAST_MS);
  };
}
