// Password hashing, tokens and verification codes of the stand-in.
import { randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const SALT_BYTES = 16;
const KEY_BYTES = 32;
const TOKEN_BYTES = 24;

/** "salt:hash" in hex; the clear password is never kept. Hashing runs off the event loop. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  return `${salt.toString('hex')}:${(await derive(password, salt, KEY_BYTES)).toString('hex')}`;
}

/** The same hash, computed in place: for the control interface's seeds only, never for a request. */
export function hashPasswordNow(password: string): string {
  const salt = randomBytes(SALT_BYTES);
  return `${salt.toString('hex')}:${scryptSync(password, salt, KEY_BYTES).toString('hex')}`;
}

/** Compares against a stored hash; `null` (no such account) costs the same work and never matches. */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const [saltHex, hashHex] = (stored ?? UNKNOWN_ACCOUNT_HASH).split(':');
  if (!saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = await derive(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(actual, expected) && stored !== null;
}

/** Hashed once at start, so a login for an address nobody has takes as long as a wrong password. */
const UNKNOWN_ACCOUNT_HASH = hashPasswordNow(randomBytes(16).toString('hex'));

function derive(password: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, length, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

export function newToken(): string {
  return randomBytes(TOKEN_BYTES).toString('hex');
}

/** What the service hands out where the client expects a password: never the password itself. */
export function newPasswordMarker(): string {
  return `pw-${randomBytes(8).toString('hex')}`;
}

/** A six-digit verification code. */
export function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}
