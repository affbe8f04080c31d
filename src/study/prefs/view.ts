// The preferences record on the page: the steppers and switches of the Preferences page.
import { store } from '../../shared/store.ts';
import { $, $$, darkQuery } from '../../page/dom.ts';
import { applyTheme } from '../shell/theme.ts';
import { applyAccent } from '../subjects/view.ts';
import { LIMITS, applyPrefsRecord, clampLength, loadPrefs, type LengthKey, type StudyPrefs } from './model.ts';

const KEY = 'focus-prefs';

/**
 * Holds the defaults until loadPrefState runs, so early readers get a complete record.
 */
let prefs: StudyPrefs = loadPrefs(undefined);

/** What the preference controls need of the timer. */
export interface PrefTimer {
  running: boolean;
  paused: boolean;
  afterPrefChange(key: string): void;
  resetLength(): void;
  refresh(): void;
}

let timerOf: () => PrefTimer | null = () => null;
let afterApply: () => void = () => {};

/** The live record, not a copy: the whole study app reads it. */
export const getPrefs = (): StudyPrefs => prefs;

/**
 * Swaps in a new object, so a reference taken from getPrefs before this call goes stale. Later
 * changes are made in place.
 */
export function loadPrefState(timer: () => PrefTimer | null, applyNav: () => void): void {
  prefs = loadPrefs(store.get<unknown>(KEY, undefined));
  timerOf = timer;
  afterApply = applyNav;
}

/**
 * For changes made here; applyPrefs writes the store itself, so a received record is not reported
 * back.
 */
export function savePrefs(): void {
  store.set(KEY, prefs);
  globalThis.Orvel.onPrefs(prefs);
}

export function syncPrefControls(): void {
  for (const el of $$('[data-step]')) {
    const out = el.querySelector('output');
    if (out) out.textContent = String(prefs[el.dataset.step as LengthKey]);
  }
  for (const el of $$<HTMLButtonElement>('[data-switch]')) {
    const key = el.dataset.switch as 'sound' | 'auto' | 'awake' | 'dark';
    // The dark switch shows the device's setting, not the stored preference.
    const on = key === 'dark' ? darkQuery().matches : !!prefs[key];
    el.setAttribute('aria-checked', String(on));
  }
}

/**
 * Controls, theme, navigation and accent are refreshed only after the record is merged, since they
 * may read it. A running or paused timer is left alone, so incoming lengths never disturb a
 * session.
 */
export function applyPrefs(record: unknown): void {
  if (!applyPrefsRecord(prefs, record)) return;
  store.set(KEY, prefs);
  syncPrefControls();
  applyTheme();
  afterApply();
  applyAccent();
  const t = timerOf();
  if (t && !t.running && !t.paused) {
    t.resetLength();
    t.refresh();
  }
}

export function bindPrefControls(): void {
  for (const el of $$('[data-step]')) {
    const key = el.dataset.step as LengthKey;
    // Steppers for keys without limits are skipped, because clampLength would fail on them.
    if (!(key in LIMITS)) continue;
    el.addEventListener('click', (e) => {
      const btn = (e.target as Element).closest<HTMLElement>('[data-d]');
      if (!btn) return;
      // With focus at 90 a further step up stays at 90. The timer is told last, once the new value
      // is in place and saved.
      prefs[key] = clampLength(key, prefs[key] + Number(btn.dataset.d));
      syncPrefControls();
      savePrefs();
      timerOf()?.afterPrefChange(key);
    });
  }
  for (const el of $$<HTMLButtonElement>('[data-switch]')) {
    const key = el.dataset.switch as 'sound' | 'auto' | 'awake' | 'dark';
    el.addEventListener('click', () => {
      const on = el.getAttribute('aria-checked') !== 'true';
      el.setAttribute('aria-checked', String(on));
      prefs[key] = on;
      savePrefs();
      if (key === 'dark') {
        // Stored for the account, but the colours always follow the device.
        applyTheme();
        applyAccent();
      }
    });
  }
  $('#appLink')?.toggleAttribute('hidden', !!globalThis.HalvexNative);
}
