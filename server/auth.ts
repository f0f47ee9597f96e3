/*
 * Handles courier passwords and access tokens. Passwords become salted scrypt strings that carry
 * their own cost settings; tokens are random and stored as a plain hash, so that one can be looked
 * up by value. A request's Authorization header is turned into a session by hashing its token and
 * checking the stored row and the courier behind it.
 */
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { stmt, type Db } from './db';

/**
 * One hash needs about 128 * N * r bytes: 128 * 16384 * 8 is 16 MiB, within Node's default limit
 * of 32 MiB. An N of 65536 would fail unless maxmem were passed as well. Older hashes still verify
 * after a change, as their settings are stored with them.
 */
const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 32 };
export const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

function scryptAsync(
  password: string,
  salt: Buffer,
  keyLength: number,
  options: { N: number; r: number; p: number },
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keyLength, options, (error, key) => {
      if (error) reject(error);
      else resolve(key);
    });
  });
}

/** "scrypt$N$r$p$salt$key", salt and key in base64url. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, SCRYPT.keyLength, SCRYPT);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64url'), key.toString('base64url')].join(
    '$',
  );
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  // A string of another shape is a plain mismatch, but bad numbers, such as an N that is no power
  // of two, make the promise reject.
  if (scheme !== 'scrypt' || !n || !r || !p || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64url');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64url'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  // timingSafeEqual throws on unequal lengths; deriving expected.length bytes above rules that
  // out.
  return timingSafeEqual(actual, expected);
}

// Spent on unknown numbers too, so the answer time does not tell which numbers exist.
let dummyHash: Promise<string> | undefined;
export function dummyPasswordHash(): Promise<string> {
  // Keeps the promise, not its result, so calls arriving together share one computation.
  dummyHash ??= hashPassword(randomBytes(12).toString('base64url'));
  return dummyHash;
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** Issues a new access token; only its hash is kept. */
export function issueToken(db: Db, courierId: number, now = Date.now()): string {
  const token = randomBytes(32).toString('base64url');
  stmt(
    db,
    'INSERT INTO access_tokens (token_hash, delivery_man_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(sha256(token), courierId, now, now + TOKEN_LIFETIME_MS);
  return token;
}

export interface Session {
  tokenHash: string;
  courierId: number;
}

/** The session an Authorization header belongs to, or undefined when it grants nothing. */
export function sessionOf(db: Db, authorization: string | undefined, now = Date.now()): Session | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(authorization ?? '');
  const token = match?.[1];
  if (!token || token === 'null') return undefined;
  const tokenHash = sha256(token);
  const row = stmt(
    db,
    `SELECT t.delivery_man_id, t.expires_at, t.revoked, d.is_active
       FROM access_tokens t JOIN delivery_men d ON d.id = t.delivery_man_id
      WHERE t.token_hash = ?`,
  ).get(tokenHash) as
    { delivery_man_id: number; expires_at: number; revoked: number; is_active: number } | undefined;
  // A token is already dead in the millisecond it expires. Deactivating a courier cuts off all
  // their tokens at once, without touching the token rows.
  if (!row || row.revoked || row.expires_at <= now || !row.is_active) return undefined;
  return { tokenHash, courierId: row.delivery_man_id };
}
