// Runs inside the Android app before the cloud configuration and the app script: the insets, the
// timer state the phone kept while the app was closed, and a dark-scheme query that follows the
// phone's night mode (the web view's own query does not).
import type { HalvexNativeBridge } from '../../globals.d.ts';

const TIMER_KEY = 'focus-timer';
const DARK_TEXT = '(prefers-color-scheme: dark)';
const DARK_RE = /prefers-color-scheme\s*:\s*dark/i;

function savedOf(text: string | null): number | null {
  if (text == null) return null;
  const s = (JSON.parse(text) as { saved?: unknown } | null)?.saved;
  return typeof s === 'number' && Number.isFinite(s) ? s : 0;
}

/** Whether the phone's copy of the last save should replace what the page has stored. */
export function phoneCopyWins(phoneText: string, storedText: string | null): boolean {
  const phone = JSON.parse(phoneText) as { v?: unknown; saved?: unknown } | null;
  if (!phone || phone.v !== 1) return false;
  if (storedText == null) return true;
  const stored = savedOf(storedText) ?? 0;
  const mine = typeof phone.saved === 'number' && Number.isFinite(phone.saved) ? phone.saved : 0;
  return mine > stored;
}

type Listener = ((ev: MediaQueryListEvent) => void) | { handleEvent(ev: MediaQueryListEvent): void };

export interface NightQuery {
  readonly media: string;
  readonly matches: boolean;
  onchange: ((ev: MediaQueryListEvent) => void) | null;
  addListener(l: Listener | null): void;
  removeListener(l: Listener | null): void;
  addEventListener(type: string, l: Listener | null): void;
  removeEventListener(type: string, l: Listener | null): void;
  dispatchEvent(): boolean;
}

export function makeNightQuery(initial: boolean): { query: NightQuery; set(v: boolean): void } {
  let night = initial;
  const listeners: Listener[] = [];
  const add = (l: Listener | null): void => {
    if (l && !listeners.includes(l)) listeners.push(l);
  };
  const remove = (l: Listener | null): void => {
    const i = l ? listeners.indexOf(l) : -1;
    if (i >= 0) listeners.splice(i, 1);
  };
  const query: NightQuery = {
    media: DARK_TEXT,
    get matches() {
      return night;
    },
    onchange: null,
    addListener: add,
    removeListener: remove,
    addEventListener: (type, l) => {
      if (type === 'change') add(l);
    },
    removeEventListener: (type, l) => {
      if (type === 'change') remove(l);
    },
    dispatchEvent: () => true,
  };
  const set = (v: boolean): void => {
    night = v;
    const ev = { matches: night, media: DARK_TEXT } as MediaQueryListEvent;
    for (const l of listeners.slice()) {
      try {
        if (typeof l === 'function') l.call(query, ev);
        else l.handleEvent(ev);
      } catch {
        /* one failing listener must not stop the others */
      }
    }
    if (typeof query.onchange === 'function') {
      try {
        query.onchange.call(query as unknown as MediaQueryList, ev);
      } catch {
        /* ignored like the listeners */
      }
    }
  };
  return { query, set };
}

export function runNativePre(native: HalvexNativeBridge | undefined = globalThis.HalvexNative): void {
  if (!native) return;
  const root = document.documentElement;
  root.classList.add('native');
  try {
    const ins = JSON.parse(native.insets()) as { top?: unknown; bottom?: unknown };
    const px = (v: unknown): string => `${Number.isFinite(Number(v)) ? Number(v) : 0}px`;
    root.style.setProperty('--sat', px(ins.top));
    root.style.setProperty('--sab', px(ins.bottom));
  } catch {
    /* the insets stay at 0 until the phone updates them */
  }
  try {
    const handed = native.takeTimerState();
    if (handed) localStorage.setItem(TIMER_KEY, handed);
  } catch {
    /* ignored */
  }
  try {
    const copy = native.timerState?.();
    if (copy && phoneCopyWins(copy, localStorage.getItem(TIMER_KEY))) localStorage.setItem(TIMER_KEY, copy);
  } catch {
    /* ignored */
  }
  let initial = false;
  try {
    initial = !!native.isNight();
  } catch {
    initial = false;
  }
  const { query, set } = makeNightQuery(initial);
  const platformMatch = window.matchMedia.bind(window);
  window.matchMedia = (text: string): MediaQueryList =>
    DARK_RE.test(String(text)) ? (query as unknown as MediaQueryList) : platformMatch(text);
  globalThis.HalvexApp = { nightChanged: (v: boolean) => set(!!v) };
}
