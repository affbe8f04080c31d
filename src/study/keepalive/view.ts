// Keeps a running timer alive while the student looks away: a screen wake lock, a looping
// near-silent clip with a media session (which phones keep playing in the background), a
// catch-up whenever the page comes back, and the end-of-block notification.
import { getPrefs } from '../prefs/view.ts';
import { activeSubject } from '../subjects/view.ts';
import { mediaDuration, silentClip } from './model.ts';
import type { Timer } from '../timer/model.ts';

export const ICON = 'orvel-app-icon-512.png';
const MEDIA_REFRESH_MS = 20_000;

interface Sentinel {
  release(): Promise<void>;
  addEventListener(type: 'release', fn: () => void): void;
}
interface WakeLockNavigator {
  wakeLock?: { request(type: 'screen'): Promise<Sentinel> };
}
interface EndNotificationOptions extends NotificationOptions {
  renotify?: boolean;
}

let lock: Sentinel | null = null;
let audio: HTMLAudioElement | null = null;
let mediaTimer: ReturnType<typeof setInterval> | undefined;
let timerOf: () => Timer | null = () => null;

const hub = () => globalThis.Orvel;

function askWakeLock(): void {
  const wl = (navigator as WakeLockNavigator).wakeLock;
  if (!getPrefs().awake || !wl || lock) return;
  wl.request('screen').then(
    (s) => {
      lock = s;
      s.addEventListener('release', () => {
        if (lock === s) lock = null;
      });
    },
    () => {
      lock = null;
    },
  );
}

function playClip(): void {
  try {
    if (!audio) {
      const url = URL.createObjectURL(new Blob([silentClip() as BlobPart], { type: 'audio/wav' }));
      audio = new Audio(url);
      audio.loop = true;
      audio.volume = 0.05;
    }
    void audio.play().catch(() => undefined);
  } catch {
    /* no audio on this platform */
  }
}

function fillMedia(): void {
  const t = timerOf();
  if (!t || !('mediaSession' in navigator)) return;
  try {
    const ms = navigator.mediaSession;
    ms.metadata = new MediaMetadata({
      title: `${t.isFocus() ? 'Focusing' : 'Break'} · ${activeSubject()?.name ?? ''}`,
      artist: `Orvel · ${t.mode === 'pomodoro' ? 'Pomodoro' : 'Stopwatch'}`,
      album: 'Study timer',
      artwork: [{ src: ICON, sizes: '512x512', type: 'image/png' }],
    });
    ms.playbackState = 'playing';
    const elapsed = t.elapsed();
    const duration = mediaDuration(t.mode, t.totalMs, elapsed);
    try {
      ms.setPositionState({ duration, position: Math.min(elapsed, duration), playbackRate: 1 });
    } catch {
      /* the platform refused the position: the controls show without a bar */
    }
  } catch {
    /* no media session here */
  }
}

function clearMedia(): void {
  if (!('mediaSession' in navigator)) return;
  try {
    navigator.mediaSession.playbackState = 'none';
    navigator.mediaSession.metadata = null;
  } catch {
    /* ignored */
  }
}

export function running(on: boolean): void {
  clearInterval(mediaTimer);
  mediaTimer = undefined;
  if (on) {
    askWakeLock();
    playClip();
    fillMedia();
    mediaTimer = setInterval(fillMedia, MEDIA_REFRESH_MS);
    try {
      if ('Notification' in globalThis && Notification.permission === 'default') void Notification.requestPermission().catch(() => undefined);
    } catch {
      /* ignored */
    }
    return;
  }
  audio?.pause();
  const held = lock;
  lock = null;
  held?.release().catch(() => undefined);
  clearMedia();
}

export function notify(title: string, body: string): void {
  try {
    if (!('Notification' in globalThis) || Notification.permission !== 'granted' || !('serviceWorker' in navigator)) return;
    navigator.vibrate?.([200, 100, 200]);
    const options: EndNotificationOptions = { body, icon: ICON, badge: ICON, tag: 'orvel-end', renotify: true };
    navigator.serviceWorker.ready.then((reg) => reg.showNotification(title, options)).catch(() => undefined);
  } catch {
    /* ignored */
  }
}

/** The web only: inside the phone app the native side owns notifications. */
export function registerServiceWorker(): void {
  if (globalThis.HalvexNative) return;
  if (!('serviceWorker' in navigator)) return;
  const local = ['localhost', '127.0.0.1', '[::1]'].includes(location.hostname);
  if (location.protocol !== 'https:' && !local) return;
  navigator.serviceWorker.register('sw.js').catch(() => {
    /* the page works without it; only offline start and notifications are lost */
  });
}

/** The media actions, the catch-up on return and the service worker, once at start-up. */
export function startKeepAlive(timer: () => Timer | null): void {
  timerOf = timer;
  if ('mediaSession' in navigator) {
    const pause = (): void => timerOf()?.pause();
    const actions: Array<[MediaSessionAction, MediaSessionActionHandler]> = [
      ['pause', pause],
      ['stop', pause],
      ['play', () => hub().beforeStart(() => timerOf()?.start())],
    ];
    for (const [action, fn] of actions) {
      try {
        navigator.mediaSession.setActionHandler(action, fn);
      } catch {
        /* an action this platform does not know */
      }
    }
  }
  const catchUp = (): void => {
    const t = timerOf();
    if (!t?.running) return;
    t.tick();
    t.refresh();
  };
  document.addEventListener('visibilitychange', () => {
    const t = timerOf();
    if (document.hidden || !t?.running) return;
    askWakeLock();
    if (audio?.paused) void audio.play().catch(() => undefined);
    catchUp();
    if (t.running) fillMedia();
  });
  addEventListener('pageshow', catchUp);
  addEventListener('focus', catchUp);
  registerServiceWorker();
}
