// Small helpers every part of the cloud layer shares. DOM-free, so they are tested in node.
import { dayKey } from '../shared/dates.ts';
import { secondsLabel } from '../shared/durations.ts';
import { esc as escape, html, raw, type Raw } from '../shared/html.ts';
import { subjectKey } from '../shared/subject-key.ts';
import type { DaysMap } from '../shared/records.ts';

export const esc = (x: unknown): string => escape(x);
export const dstr = (d: Date = new Date()): string => dayKey(d);
export const key = (name: string): string => subjectKey(name);

/** The day key n calendar days before `today`, counted in calendar days, not 24-hour steps.
 *  `ago` reckons from the day's midnight and `back` (the streak's walk) from its noon; the two
 *  give the same key, but noon is the hour no clock change ever moves off its calendar day, so
 *  a walk that steps back day by day stays on whole days in any time zone. */
export function ago(n: number, today: Date = new Date()): string {
  return dayKey(new Date(today.getFullYear(), today.getMonth(), today.getDate() - n));
}

/** See `ago`: the same day key, reckoned from noon. */
export function back(today: Date, n: number): string {
  return dayKey(new Date(today.getFullYear(), today.getMonth(), today.getDate() - n, 12));
}

/** Seconds of study as the cloud pages write them; see durations.ts for the two forms. */
export const fmt = (seconds: number): string => secondsLabel(seconds, 'round');

/** The days map of a student's document; anything else (no document, an old or broken one)
 *  reads as no days. */
export function daysOf(doc: unknown): DaysMap {
  const d = doc && typeof doc === 'object' ? (doc as { days?: unknown }).days : undefined;
  return d && typeof d === 'object' && !Array.isArray(d) ? (d as DaysMap) : {};
}

/** A field of another student's document as text, cut to its limit: a number or a flag is
 *  written as text, a missing field is empty. */
export const textOf = (v: unknown, max: number): string => (typeof v === 'string' ? v : v == null ? '' : String(v)).slice(0, max);

export function oldM(list: unknown): boolean {
  return Array.isArray(list) && list.some((e) => !!e && typeof e === 'object' && typeof (e as { subject?: unknown }).subject === 'string' && (e as { subject: string }).subject.trim().toLowerCase() === 'mathematics');
}

/** Trimmed lower-case text, or empty for anything that is not text. */
export const normEmail = (v: unknown): string => (typeof v === 'string' ? v.trim().toLowerCase() : '');

/** The administrator's address, from the deployment's settings; empty means there is none. */
export const adminEmail = (): string => normEmail(globalThis.orvelSettings?.admin);

/** An empty address on either side never matches, so with no administrator set nobody is one. */
export function isAdminEmail(email: unknown, admin: string = adminEmail()): boolean {
  const e = normEmail(email);
  return e !== '' && admin !== '' && e === admin;
}

export function isVer(person: unknown, admin: string = adminEmail()): boolean {
  if (!person || typeof person !== 'object') return false;
  const p = person as { email?: unknown; verified?: unknown };
  return isAdminEmail(p.email, admin) || p.verified === true;
}

/** A photo address another student wrote is used only when it is https, a picture as data, or
 *  one of this service's own files; anything else shows the initial instead. */
export function safePhoto(v: unknown, max = 200_000): string {
  if (typeof v !== 'string' || v.length > max) return '';
  if (/^https:\/\//i.test(v) || /^data:image\/(jpeg|png|webp);base64,[a-z0-9+/=]+$/i.test(v) || /^\/[^/\\]/.test(v)) return v;
  return '';
}

export function av(person: { name?: unknown; photoURL?: unknown } | null | undefined): Raw {
  const photo = safePhoto(person?.photoURL);
  if (photo) return html`<img class="av-img" src="${photo}" alt="" referrerpolicy="no-referrer">`;
  const name = typeof person?.name === 'string' ? person.name.trim() : '';
  return html`<span class="av-ini">${name ? name[0]!.toUpperCase() : '?'}</span>`;
}

export const BADGE = raw(
  '<svg class="badge" role="img" aria-label="Verified" viewBox="0 0 24 24" width="16" height="16"><title>Verified</title>' +
    '<path fill="#1d9bf0" d="M12 1.5l2.6 1.9 3.2-.2 1 3 2.6 1.9-1 3 1 3-2.6 1.9-1 3-3.2-.2L12 22.5l-2.6-1.9-3.2.2-1-3L2.6 15.9l1-3-1-3 2.6-1.9 1-3 3.2.2z"/>' +
    '<path fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round" d="M7.8 12.3l2.8 2.8 5.6-5.8"/></svg>',
);

const codeOf = (e: unknown): string => (e && typeof e === 'object' && typeof (e as { code?: unknown }).code === 'string' ? (e as { code: string }).code : '');
const messageOf = (e: unknown): string => (e && typeof e === 'object' && typeof (e as { message?: unknown }).message === 'string' ? (e as { message: string }).message : '');

export const RULES_TEXT = 'Firestore rules are blocking this. Update your rules.';

export function errMsg(what: string, e: unknown): string {
  console.warn(what, e);
  const code = codeOf(e);
  if (code === 'permission-denied') return `${what}: ${RULES_TEXT}`;
  return `${what}: ${code || messageOf(e) || 'unknown error'}`;
}

export function authHelp(e: unknown, host: string = globalThis.location?.hostname ?? ''): string {
  const code = codeOf(e);
  switch (code) {
    case 'auth/unauthorized-domain':
      return `add ${host ? `"${host}"` : 'this page'} under Firebase > Authentication > Settings > Authorized domains, then try again.`;
    case 'auth/operation-not-allowed':
      return 'turn on Google in Firebase > Authentication > Sign-in method.';
    case 'auth/network-request-failed':
      return 'no connection to Firebase. Check your internet and try again.';
    case 'auth/web-storage-unsupported':
      return 'this browser blocks storage (private mode or an in-app browser). Open the site in Chrome or Safari.';
    case 'auth/internal-error':
      return 'Firebase reported an internal error. Check that Google sign-in is enabled and this domain is authorised.';
  }
  if (code === 'auth/invalid-api-key' || code.includes('api-key-not-valid')) return 'the API key in firebase-config is not valid.';
  return code || messageOf(e) || 'unknown error';
}

const IN_APP = ['fban', 'fbav', 'instagram', 'line/', 'whatsapp', '; wv)', 'snapchat', 'tiktok'];
export const inAppBrowser = (ua: string): boolean => IN_APP.some((m) => ua.toLowerCase().includes(m));

/** "offline" or "unavailable" in a failure means the server could not be asked. */
export function offlineFailure(e: unknown): boolean {
  return /offline|unavailable/i.test(`${codeOf(e)} ${messageOf(e)}`);
}
