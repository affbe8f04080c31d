// Passwords of local accounts are kept only as scrypt hashes with a random salt per account. The
// stored text names its own cost, so a later, costlier setting still reads the older hashes.
import { randomBytes, scrypt as scryptCb, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const scrypt = (pw: string, salt: Buffer, len: number, opts: ScryptOptions): Promise<Buffer> =>
  new Promise((ok, fail) => scryptCb(pw, salt, len, opts, (e, key) => (e ? fail(e) : ok(key))));

/** Cost 2^14, block size 8, one lane: about 16 MiB and a few tens of milliseconds per try. */
const COST = { N: 16_384, r: 8, p: 1 };
const KEY_BYTES = 32;
const SALT_BYTES = 16;
/** Above the default 32 MiB limit for the largest cost we accept to read back. */
const MAX_MEM = 64 * 1024 * 1024;

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await scrypt(password.normalize('NFC'), salt, KEY_BYTES, { ...COST, maxmem: MAX_MEM });
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join('$');
}

/** True when the password gives the stored hash; the comparison takes the same time wherever
 *  the two differ. A malformed stored text never matches. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  const salt = Buffer.from(parts[4]!, 'base64');
  const want = Buffer.from(parts[5]!, 'base64');
  if (!(N >= 2 && N <= 1 << 20 && r >= 1 && r <= 32 && p >= 1 && p <= 16) || want.length === 0 || salt.length === 0) return false;
  try {
    const got = await scrypt(password.normalize('NFC'), salt, want.length, { N, r, p, maxmem: MAX_MEM });
    return timingSafeEqual(got, want);
  } catch {
    return false;
  }
}
