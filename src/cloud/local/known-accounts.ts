// The accounts this browser signed in with before, kept by the sign-in popup in its own local
// storage so a student picks theirs and types only the password. E-mail and name only: never a
// password, a token or anything the service did not show this browser already.

export interface KnownAccount {
  email: string;
  name: string;
}

export const KNOWN_KEY = 'orvel-sign-in-known';
export const KNOWN_MAX = 8;

/** The stored list as far as it is sound: entries of the wrong shape are left out. */
export function cleanKnown(raw: unknown): KnownAccount[] {
  if (!Array.isArray(raw)) return [];
  const out: KnownAccount[] = [];
  for (const v of raw) {
    if (!v || typeof v !== 'object') continue;
    const { email, name } = v as Record<string, unknown>;
    if (typeof email !== 'string' || !email || email.length > 120 || out.some((k) => k.email === email)) continue;
    out.push({ email, name: typeof name === 'string' ? name.slice(0, 30) : '' });
    if (out.length === KNOWN_MAX) break;
  }
  return out;
}

/** The last account used goes first; the list keeps the most recent few. */
export function remember(list: KnownAccount[], a: KnownAccount): KnownAccount[] {
  return cleanKnown([{ email: a.email, name: a.name }, ...list.filter((k) => k.email !== a.email)]);
}

export function forget(list: KnownAccount[], email: string): KnownAccount[] {
  return list.filter((k) => k.email !== email);
}
