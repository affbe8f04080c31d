// A bottom sheet that slides up over the page (the subject sheet, the "working on" sheet). It is
// hidden only once its closing slide has run, and gives focus back to what had it before.
const SHEET_MS = 260;

export interface Sheet {
  open(): void;
  close(): void;
  isOpen(): boolean;
}

/** The sheet `selector`; `focus` picks the element inside it that takes focus once it is open,
 *  and `fill` redraws its contents just before it opens. */
export function bottomSheet(selector: string, focus: string, fill?: () => void): Sheet {
  let state: 'hidden' | 'open' | 'closing' = 'hidden';
  let closeTimer: ReturnType<typeof setTimeout> | undefined;
  let returnFocus: HTMLElement | null = null;
  const find = (): HTMLElement | null => document.querySelector<HTMLElement>(selector);

  return {
    open() {
      const sheet = find();
      if (!sheet) return;
      clearTimeout(closeTimer);
      fill?.();
      returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
      sheet.hidden = false;
      state = 'open';
      requestAnimationFrame(() => {
        if (state !== 'open') return;
        sheet.classList.add('open');
        sheet.querySelector<HTMLElement>(focus)?.focus({ preventScroll: true });
      });
    },
    close() {
      const sheet = find();
      if (!sheet || state === 'hidden') return;
      state = 'closing';
      sheet.classList.remove('open');
      clearTimeout(closeTimer);
      closeTimer = setTimeout(() => {
        if (state !== 'closing') return;
        sheet.hidden = true;
        state = 'hidden';
      }, SHEET_MS);
      returnFocus?.focus({ preventScroll: true });
      returnFocus = null;
    },
    isOpen: () => state === 'open',
  };
}
