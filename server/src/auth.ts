// Passwords (scrypt), API tokens (random, stored as SHA-256) and recovery codes.
import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Sql } from './db.ts';
import { ApiError, MSG } from './http.ts';
import { nowSeconds } from './time.ts';

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 64 };

function derive(password: string, salt: Buffer, N: number, r: number, p: number, keylen: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keylen, { N, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, SCRYPT.N, SCRYPT.r, SCRYPT.p, SCRYPT.keylen);
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

// Compared against when the e-mail is unknown, so both paths cost one scrypt.
let dummyHash: Promise<string> | undefined;

export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  dummyHash ??= hashPassword(randomBytes(12).toString('hex'));
  const parts = (stored ?? '').split('$');
  const valid = parts.length === 6 && parts[0] === 'scrypt';
  const [, n, r, p, salt, key] = valid ? parts : (await dummyHash).split('$');
  const expected = Buffer.from(key!, 'base64');
  const actual = await derive(password, Buffer.from(salt!, 'base64'), Number(n), Number(r), Number(p), expected.length);
  return valid && timingSafeEqual(actual, expected);
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** Issues a fresh token; only its hash is kept. */
export function issueToken(sql: Sql, userId: number): string {
  const token = randomBytes(32).toString('base64url');
  sql.q('INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(sha256(token), userId, nowSeconds());
  return token;
}

export interface UserRow {
  id: number;
  name: string;
  email: string;
  phone: string;
  image: string;
  password_hash: string;
}

const TOKEN_SHAPE = /^[A-Za-z0-9_-]{20,200}$/;

function headerToken(req: FastifyRequest): string | undefined {
  const raw = req.headers['api-token'];
  const value = Array.isArray(raw) ? raw[0] : raw;
  if (value === undefined) return undefined;
  const t = value.trim();
  // Clients with nothing stored tend to send "", "null" or "undefined".
  return t === '' || t === 'null' || t === 'undefined' ? undefined : t;
}

export function findUserByToken(sql: Sql, token: string): UserRow | undefined {
  if (!TOKEN_SHAPE.test(token)) return undefined;
  return sql
    .q('SELECT u.id, u.name, u.email, u.phone, u.image, u.password_hash FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?')
    .get(sha256(token)) as UserRow | undefined;
}

/** The signed-in user and the token they presented, or a 401 envelope. */
export function requireUser(sql: Sql, req: FastifyRequest): { user: UserRow; token: string } {
  const token = headerToken(req);
  if (!token) throw new ApiError(401, MSG.needLogin, { api_token: MSG.needLogin });
  const user = findUserByToken(sql, token);
  if (!user) throw new ApiError(401, MSG.badToken, { api_token: MSG.badToken });
  return { user, token };
}

/** For forms that may be sent signed out: a valid token links the user, anything else is anonymous. */
export function optionalUser(sql: Sql, req: FastifyRequest): UserRow | undefined {
  const token = headerToken(req);
  return token ? findUserByToken(sql, token) : undefined;
}

// ---- password recovery codes ----

const CODE_LIFETIME = 30 * 60;
const CODE_ATTEMPTS = 5;

const codeHash = (userId: number, code: string) => sha256(`${userId}:${code}`);

export function issueResetCode(sql: Sql, userId: number): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  sql
    .q(
      `INSERT INTO reset_codes (user_id, code_hash, expires_at, attempts) VALUES (?, ?, ?, 0)
       ON CONFLICT(user_id) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, attempts = 0`,
    )
    .run(userId, codeHash(userId, code), nowSeconds() + CODE_LIFETIME);
  return code;
}

/** Checks a code; a wrong guess counts, and too many guesses void the code. */
export function checkResetCode(sql: Sql, userId: number, code: string): boolean {
  const row = sql.q('SELECT code_hash, expires_at, attempts FROM reset_codes WHERE user_id = ?').get(userId) as
    | { code_hash: string; expires_at: number; attempts: number }
    | undefined;
  if (!row || row.expires_at < nowSeconds() || row.attempts >= CODE_ATTEMPTS) return false;
  const good = timingSafeEqual(Buffer.from(row.code_hash, 'hex'), Buffer.from(codeHash(userId, code), 'hex'));
  if (!good) sql.q('UPDATE reset_codes SET attempts = attempts + 1 WHERE user_id = ?').run(userId);
  return good;
}
