// Accounts, their sign-ins (tokens) and their recovery codes.
import { randomInt } from 'node:crypto';
import { keyedHash, newToken, plausibleToken, sha256 } from '../auth.ts';
import type { RowOf, Sql } from '../db.ts';
import { RECOVERY_CODES, SIGN_INS_KEPT } from '../guards/policy.ts';
import { nowSeconds } from '../time.ts';

const USER = { id: 'number', name: 'text', email: 'text', phone: 'text', image: 'text', password_hash: 'text' } as const;
const PASSWORD = { password_hash: 'text' } as const;
const ID = { id: 'number' } as const;

export type UserRow = RowOf<typeof USER>;

const USER_COLUMNS = 'u.id, u.name, u.email, u.phone, u.image, u.password_hash';


export interface NewUser {
  name: string;
  email: string;
  phone: string;
  passwordHash: string;
  devType?: string;
  devToken?: string;
}

export interface ProfileChange {
  name?: string;
  email?: string;
  phone?: string;
  image?: string;
  passwordHash?: string;
}

export class AccountsRepository {
  constructor(
    private readonly sql: Sql,
    /** Keys the recovery-code hashes; kept outside the database. */
    private readonly secret: Buffer,
    /** How long a sign-in lasts, in seconds. */
    private readonly tokenLifetime: number,
  ) {}

  byEmail(email: string): UserRow | undefined {
    return this.sql.one(USER, `SELECT ${USER_COLUMNS} FROM users u WHERE u.email = ?`, email);
  }

  byId(id: number): UserRow | undefined {
    return this.sql.one(USER, `SELECT ${USER_COLUMNS} FROM users u WHERE u.id = ?`, id);
  }

  /** Whether an address belongs to an account (other than `exceptId`'s); case does not matter. */
  emailTaken(email: string, exceptId = 0): boolean {
    return this.sql.q('SELECT 1 FROM users WHERE email = ? AND id <> ?').get(email, exceptId) !== undefined;
  }

  /** Creates the account and its first sign-in; undefined when the address was taken meanwhile. */
  create(user: NewUser): { id: number; token: string } | undefined {
    return this.sql.tx(() => {
      if (this.emailTaken(user.email)) return undefined;
      const id = Number(
        this.sql
          .q('INSERT INTO users (name, email, phone, password_hash, image, dev_type, dev_token, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
          .run(user.name, user.email, user.phone, user.passwordHash, '', user.devType ?? null, user.devToken ?? null, nowSeconds()).lastInsertRowid,
      );
      return { id, token: this.issueToken(id) };
    });
  }

  saveDevice(userId: number, devType: string | undefined, devToken: string | undefined): void {
    if (devType === undefined && devToken === undefined) return;
    this.sql.q('UPDATE users SET dev_type = COALESCE(?, dev_type), dev_token = COALESCE(?, dev_token) WHERE id = ?').run(devType ?? null, devToken ?? null, userId);
  }

  /**
   * Signs in after a password check. The hash that was checked must still be
   * the account's: a password changed while the check ran gives no token.
   */
  signIn(user: UserRow, devType: string | undefined, devToken: string | undefined): string | undefined {
    return this.sql.tx(() => {
      const current = this.sql.one(PASSWORD, 'SELECT password_hash FROM users WHERE id = ?', user.id);
      if (current?.password_hash !== user.password_hash) return undefined;
      this.saveDevice(user.id, devType, devToken);
      return this.issueToken(user.id);
    });
  }

  /**
   * Issues a fresh token; only its hash is kept. Expired ones are cleared on
   * the way, and the account's oldest beyond SIGN_INS_KEPT end.
   */
  issueToken(userId: number): string {
    const token = newToken();
    const now = nowSeconds();
    this.sql.q('DELETE FROM tokens WHERE created_at <= ?').run(now - this.tokenLifetime);
    this.sql
      .q(
        `INSERT INTO tokens (token_hash, user_id, created_at, issued)
           VALUES (?, ?, ?, (SELECT COALESCE(MAX(issued), 0) + 1 FROM tokens WHERE user_id = ?))`,
      )
      .run(sha256(token), userId, now, userId);
    // Many sign-ins can share a second: the order of issue decides, never the hash.
    this.sql
      .q(
        `DELETE FROM tokens WHERE user_id = ? AND token_hash NOT IN
           (SELECT token_hash FROM tokens WHERE user_id = ? ORDER BY issued DESC, created_at DESC LIMIT ?)`,
      )
      .run(userId, userId, SIGN_INS_KEPT);
    return token;
  }

  /** The user a live token stands for; tokens older than the lifetime no longer count. */
  userByToken(token: string): UserRow | undefined {
    if (!plausibleToken(token)) return undefined;
    return this.sql.one(
      USER,
      `SELECT ${USER_COLUMNS} FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ? AND t.created_at > ?`,
      sha256(token),
      nowSeconds() - this.tokenLifetime,
    );
  }

  /** Applies a profile change; a new password ends every sign-in but `keepToken`. */
  update(userId: number, change: ProfileChange, keepToken: string): UserRow {
    this.sql
      .q(
        `UPDATE users SET name = COALESCE(?, name), email = COALESCE(?, email), phone = COALESCE(?, phone),
           image = COALESCE(?, image), password_hash = COALESCE(?, password_hash) WHERE id = ?`,
      )
      .run(change.name ?? null, change.email ?? null, change.phone ?? null, change.image ?? null, change.passwordHash ?? null, userId);
    if (change.passwordHash) this.sql.q('DELETE FROM tokens WHERE user_id = ? AND token_hash <> ?').run(userId, sha256(keepToken));
    return this.byId(userId)!;
  }

  /** Sets a recovered password: every earlier sign-in ends and a new one begins. */
  recover(userId: number, passwordHash: string, devType: string | undefined, devToken: string | undefined): string {
    return this.sql.tx(() => {
      this.sql.q('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId);
      this.sql.q('DELETE FROM reset_codes WHERE user_id = ?').run(userId);
      this.sql.q('DELETE FROM tokens WHERE user_id = ?').run(userId);
      this.saveDevice(userId, devType, devToken);
      return this.issueToken(userId);
    });
  }

  // ---- recovery codes ----

  private codeHash(userId: number, code: string): string {
    return keyedHash(this.secret, `${userId}:${code}`);
  }

  /** A new six-digit code replaces the requester's earlier one; other requesters' codes stay. */
  issueResetCode(userId: number, requester: string): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.sql.tx(() => {
      this.sql.q('DELETE FROM reset_codes WHERE expires_at < ?').run(nowSeconds());
      this.sql
        .q(
          `INSERT INTO reset_codes (user_id, requester, code_hash, expires_at, attempts, used) VALUES (?, ?, ?, ?, 0, 0)
           ON CONFLICT(user_id, requester) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, attempts = 0, foreign_attempts = 0, used = 0`,
        )
        .run(userId, requester, this.codeHash(userId, code), nowSeconds() + RECOVERY_CODES.lifetimeSeconds);
    });
    return code;
  }

  /**
   * Uses up a code. A guess is checked against the code the guesser's own
   * address asked for, and against codes asked for from an address the account
   * was used from (the owner asking at home and typing the code on the phone's
   * network), never against codes strangers asked for: open codes do not
   * multiply a guess's odds. One UPDATE both checks and marks it, so of several
   * requests carrying the same code only one can win. A wrong guess wears out
   * the guesser's own code (void after five) and, by a count of their own, the
   * owner's codes it was checked against: after five such guesses from
   * elsewhere they work only where they were asked for, so strangers cannot
   * void the owner's code.
   */
  consumeResetCode(userId: number, code: string, guesser: string): boolean {
    const now = nowSeconds();
    const trusted = 'requester IN (SELECT client FROM trusted_clients WHERE user_id = ? AND until > ?)';
    const used = this.sql
      .q(
        `UPDATE reset_codes SET used = 1 WHERE user_id = ? AND code_hash = ? AND used = 0 AND expires_at >= ? AND attempts < ?
           AND (requester = ? OR (foreign_attempts < ? AND ${trusted}))`,
      )
      .run(userId, this.codeHash(userId, code), now, RECOVERY_CODES.attempts, guesser, RECOVERY_CODES.attempts, userId, now);
    if (used.changes > 0) return true;
    this.sql.q('UPDATE reset_codes SET attempts = attempts + 1 WHERE user_id = ? AND requester = ? AND used = 0').run(userId, guesser);
    this.sql
      .q(`UPDATE reset_codes SET foreign_attempts = foreign_attempts + 1 WHERE user_id = ? AND requester <> ? AND used = 0 AND foreign_attempts < ? AND ${trusted}`)
      .run(userId, guesser, RECOVERY_CODES.attempts, userId, now);
    return false;
  }

  // ---- addresses the account was used from ----

  /** Whether the client used the account (by its e-mail address) rightfully, recently enough. */
  isTrusted(email: string, client: string): boolean {
    return (
      this.sql.q('SELECT 1 FROM trusted_clients t JOIN users u ON u.id = t.user_id WHERE u.email = ? AND t.client = ? AND t.until > ?').get(email, client, nowSeconds()) !==
      undefined
    );
  }

  /** Records the client as the account's own for `keepSeconds`; the account keeps its `perAccount` newest. */
  trustClient(email: string, client: string, keepSeconds: number, perAccount: number): void {
    const now = nowSeconds();
    this.sql.tx(() => {
      this.sql.q('DELETE FROM trusted_clients WHERE until <= ?').run(now);
      const user = this.sql.one(ID, 'SELECT id FROM users WHERE email = ?', email);
      if (!user) return;
      this.sql
        .q('INSERT INTO trusted_clients (user_id, client, until) VALUES (?, ?, ?) ON CONFLICT(user_id, client) DO UPDATE SET until = excluded.until')
        .run(user.id, client, now + keepSeconds);
      this.sql
        .q('DELETE FROM trusted_clients WHERE user_id = ? AND client NOT IN (SELECT client FROM trusted_clients WHERE user_id = ? ORDER BY until DESC LIMIT ?)')
        .run(user.id, user.id, perAccount);
    });
  }
}
