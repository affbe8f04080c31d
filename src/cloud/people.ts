// Other students as this page shows them: the verified test, the administrator test, the
// avatar, and a picture address that is safe to load. Another student's document is never
// trusted to be well formed.
import { html, raw, type Raw } from '../shared/html.ts';

const norm = (v: unknown): string => (typeof v === 'string' ? v.trim().toLowerCase() : '');

/** The configured administrator address; empty means there is no administrator. */
export function adminAddress(): string {
  const s = (globalThis as { orvelSettings?: { admin?: unknown } }).orvelSettings;
  return norm(s?.admin);
}

/** The super administrator always counts as verified; an unset address or a missing e-mail
 *  never matches. */
export function isVer(person: unknown, admin: string = adminAddress()): boolean {
  if (!person || typeof person !== 'object') return false;
  const p = person as { email?: unknown; verified?: unknown };
  const email = norm(p.email);
  return (admin !== '' && email !== '' && email === admin) || p.verified === true;
}

export function isAdmin(email: unknown, admin: string = adminAddress()): boolean {
  const e = norm(email);
  return admin !== '' && e !== '' && e === admin;
}

export const PHOTO_LIMIT = 200_000;

/** A picture address is loaded only when it is an https address or the JPEG data text the
 *  profile form writes, and not oversized. */
export function safePhoto(v: unknown): string {
  if (typeof v !== 'string' || v.length > PHOTO_LIMIT) return '';
  if (/^https:\/\/[^\s"'<>]+$/i.test(v)) return v;
  if (/^data:image\/jpeg;base64,[A-Za-z0-9+/=]+$/.test(v)) return v;
  return '';
}

/** The avatar: the picture when it is safe, else the first letter of the name, else "?". */
export function av(person: { name?: unknown; photoURL?: unknown } | null | undefined): Raw {
  const photo = safePhoto(person?.photoURL);
  if (photo) return html`<span class="av"><img src="${photo}" alt="" loading="lazy" referrerpolicy="no-referrer"></span>`;
  const name = typeof person?.name === 'string' ? person.name.trim() : '';
  return html`<span class="av">${name ? [...name][0]!.toUpperCase() : '?'}</span>`;
}

/** The verified badge: a blue rosette with a white tick. */
export const BADGE: Raw = raw(
  '<svg class="badge" width="16" height="16" viewBox="0 0 24 24" role="img" aria-label="Verified"><path fill="#1d9bf0" d="M12 1l2.6 2.1 3.3-.4 1.2 3.1 3.1 1.2-.4 3.3L23 12l-2.2 2.6.4 3.3-3.1 1.2-1.2 3.1-3.3-.4L12 23l-2.6-2.2-3.3.4-1.2-3.1-3.1-1.2.4-3.3L0 12l2.2-2.6-.4-3.3 3.1-1.2 1.2-3.1 3.3.4z"/><path fill="#fff" d="M10.4 16.2l-3.6-3.6 1.4-1.4 2.2 2.2 5.4-5.4 1.4 1.4z"/></svg>',
);

/** A profile of another student, cleaned to what the pages read of it. */
export interface Profile {
  id: string;
  name: string;
  email: string;
  photoURL: string;
  verified: boolean;
  subjects: Array<{ name: string }>;
  days: Record<string, { total: number; by: Record<string, number> }>;
  totalPoints: number;
  studying: boolean;
  studyingAt: number;
}

const finite = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const text = (v: unknown, max: number): string => (typeof v === 'string' ? v : v == null ? '' : String(v)).slice(0, max);

export function cleanProfile(id: string, raw: unknown, onlyDay?: string): Profile {
  const o = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
  const subjects = Array.isArray(o.subjects)
    ? o.subjects.filter((s) => s && typeof s === 'object').map((s) => ({ name: text((s as { name?: unknown }).name, 24) })).filter((s) => s.name)
    : [];
  const days: Profile['days'] = {};
  const rawDays = o.days && typeof o.days === 'object' && !Array.isArray(o.days) ? (o.days as Record<string, unknown>) : {};
  for (const [k, d] of Object.entries(rawDays)) {
    if (onlyDay !== undefined && k !== onlyDay) continue;
    if (!d || typeof d !== 'object') continue;
    const rec = d as Record<string, unknown>;
    const by: Record<string, number> = {};
    if (rec.by && typeof rec.by === 'object' && !Array.isArray(rec.by)) for (const [bk, bv] of Object.entries(rec.by)) by[bk] = finite(bv);
    days[k] = { total: finite(rec.total), by };
  }
  return {
    id,
    name: text(o.name, 30),
    email: text(o.email, 200),
    photoURL: text(o.photoURL, PHOTO_LIMIT),
    verified: o.verified === true,
    subjects,
    days,
    totalPoints: finite(o.totalPoints),
    studying: o.studying === true,
    studyingAt: finite(o.studyingAt),
  };
}
