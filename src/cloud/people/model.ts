// Other students as this page shows them: the verified test, the administrator test, the
// avatar, and a picture address that is safe to load. Another student's document is never
// trusted to be well formed.
import { html, type Raw } from '../../shared/html.ts';
import { SUBJECT_NAME_MAX } from '../../shared/subject-key.ts';
import { av as avatar, textOf } from '../helpers.ts';

/** The shared helpers of the cloud layer decide who is verified or the administrator, which
 *  picture addresses load, and draw the avatar and the badge. */
export { BADGE, isVer, safePhoto, isAdminEmail as isAdmin, adminEmail as adminAddress } from '../helpers.ts';

/** The avatar in its round frame. */
export function av(person: { name?: unknown; photoURL?: unknown } | null | undefined): Raw {
  return html`<span class="av">${avatar(person)}</span>`;
}

export const PHOTO_LIMIT = 200_000;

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

export function cleanProfile(id: string, raw: unknown, onlyDay?: string): Profile {
  const o = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
  const subjects = Array.isArray(o.subjects)
    ? o.subjects.filter((s) => s && typeof s === 'object').map((s) => ({ name: textOf((s as { name?: unknown }).name, SUBJECT_NAME_MAX) })).filter((s) => s.name)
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
    name: textOf(o.name, 30),
    email: textOf(o.email, 200),
    photoURL: textOf(o.photoURL, PHOTO_LIMIT),
    verified: o.verified === true,
    subjects,
    days,
    totalPoints: finite(o.totalPoints),
    studying: o.studying === true,
    studyingAt: finite(o.studyingAt),
  };
}

/** A search over people: an empty one finds everyone, else the name or e-mail contains it. */
export function findsPerson(p: Profile, q: string): boolean {
  const s = q.trim().toLowerCase();
  return !s || p.name.toLowerCase().includes(s) || p.email.toLowerCase().includes(s);
}

/** The name a spark or sent homework carries: the sender's own, cut to 30 characters, or "Someone". */
export function senderName(me: unknown): string {
  const name = me && typeof me === 'object' ? (me as { name?: unknown }).name : undefined;
  return typeof name === 'string' && name ? name.slice(0, 30) : 'Someone';
}
