// The local service's session in this browser: one record in local storage that every tab
// shares, so a sign-in or sign-out in one tab reaches the others through the storage event.
import type { CloudUser } from '../port.ts';
import type { WireUser } from './wire.ts';

export const SESSION_KEY = 'orvel-cloud-session';

export interface Session {
  token: string;
  user: CloudUser;
}

export function readSession(): Session | null {
  try {
    const s = JSON.parse(localStorage.getItem(SESSION_KEY) ?? 'null') as Session | null;
    return s && typeof s.token === 'string' && s.user && typeof s.user.uid === 'string' ? s : null;
  } catch {
    return null;
  }
}

export function writeSession(s: Session | null): void {
  try {
    if (s) localStorage.setItem(SESSION_KEY, JSON.stringify(s));
    else localStorage.removeItem(SESSION_KEY);
  } catch {
    /* storage off: the sign-in lasts for this page only */
  }
}

export const toUser = (u: WireUser): CloudUser => ({ uid: u.uid, email: u.email, displayName: u.displayName, photoURL: u.photoURL });

export const randomId = (n = 20): string => {
  const chars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  const bytes = crypto.getRandomValues(new Uint8Array(n));
  return Array.from(bytes, (b) => chars[b % chars.length]).join('');
};
