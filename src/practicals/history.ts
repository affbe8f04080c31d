// The one history entry an open lab adds on the web, so the browser's back (or the phone's
// back gesture) closes the lab instead of leaving the page. Every call tolerates a history that
// refuses: the lab opens and closes all the same.

/** The part of the page's history the lab entry uses. */
export interface LabHistory {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string | URL | null): void;
  replaceState(data: unknown, unused: string, url?: string | URL | null): void;
  back(): void;
}

/** True when the current entry is one a lab made. */
export function isLabEntry(state: unknown): boolean {
  return Boolean(state && typeof state === 'object' && 'px' in state);
}

/** Opening a lab: switching labs, or retrying, keeps to the one entry the first opening made. */
export function enterLab(h: LabHistory, id: string, url: string): void {
  try {
    if (isLabEntry(h.state)) h.replaceState({ px: id }, '', url);
    else h.pushState({ px: id }, '', url);
  } catch {
    /* history refused: the lab still opens */
  }
}

/** Closing a lab by its own button: the lab's entry is stepped back over. */
export function leaveLab(h: LabHistory): void {
  try {
    if (isLabEntry(h.state)) h.back();
  } catch {
    /* ignored */
  }
}

/** Back from the guide: the browser has already taken the lab's entry; put it back so the next
 *  back still closes the lab instead of leaving the page. */
export function keepLabEntry(h: LabHistory, id: string, url: string): void {
  try {
    if (!isLabEntry(h.state)) h.pushState({ px: id }, '', url);
  } catch {
    /* ignored */
  }
}
