// Accounts, one-time mail codes and the outbox, in their own SQLite file in the
// data folder. Passwords are kept only as scrypt hashes with a per-account
// salt; mail codes only as SHA-256 hashes (the outbox holds the mail itself).
import Database from 'better-sqlite3';
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { chmodSync, closeSync, openSync } from 'node:fs';
import { join } from 'node:path';

export type ProviderId = 'password' | 'google.com' | 'apple.com';
export type MailKind = 'verifyEmail' | 'resetPassword';

export interface Account {
  uid: string;
  email: string;
  emailVerified: boolean;
  displayName: string | null;
  phoneNumber: string | null;
  providers: ProviderId[];
  /** Bumped whenever the password changes, which ends older sessions. */
  epoch: number;
  createdAt: number;
  /**
   * Derived from the stored hash, which itself stays out of Account.
   */
  hasPassword: boolean;
}

export interface OutboxMail {
  id: number;
  sentAt: number;
  to: string;
  kind: MailKind;
  subject: string;
  link: string;
}

/**
 * A row as SQLite returns it: booleans as 0 or 1, providers as comma-separated text, such as
 * "google.com,password".
 */
interface AccountRow {
  uid: string;
  email: string;
  email_verified: number;
  display_name: string | null;
  phone_number: string | null;
  providers: string;
  epoch: number;
  created_at: number;
  password_hash: string | null;
  password_salt: string | null;
}

/**
 * These settings are not stored beside the hashes, so changing them or the key length would make
 * every existing password fail. scrypt needs about 128 * N * r bytes, here 16 MiB, well under
 * maxmem.
 */
const scryptParams = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const keyLength = 64;

/**
 * Normalising makes the same password match however a keyboard composes it, for example é as one
 * character or as e plus an accent. The asynchronous scrypt keeps the event loop free meanwhile.
 */
function scryptHash(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFKC'), salt, keyLength, scryptParams, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

/**
 * Unsalted on purpose of lookup: the same code must give the same hash to be found by it. The
 * codes are long random values, unlike passwords.
 */
export function hashCode(code: string): string {
  return createHash('sha256').update(code).digest('hex');
}

function newUid(): string {
  // 28 characters of [A-Za-z0-9], like the hosted service's ids.
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  const bytes = randomBytes(28);
  return Array.from(bytes, (b) => alphabet[b % alphabet.length]).join('');
}

/**
 * Turns a row into the account handed to callers, leaving hash and salt behind. The filter makes
 * an empty providers text an empty list instead of one empty name.
 */
function toAccount(row: AccountRow): Account {
  return {
    uid: row.uid,
    email: row.email,
    emailVerified: row.email_verified === 1,
    displayName: row.display_name,
    phoneNumber: row.phone_number,
    providers: row.providers.split(',').filter(Boolean) as ProviderId[],
    epoch: row.epoch,
    createdAt: row.created_at,
    hasPassword: row.password_hash !== null,
  };
}

/**
 * The database calls are synchronous; only the methods that hash a password are async, and other
 * requests may run while they wait.
 */
export class AccountStore {
  private readonly db: Database.Database;

  constructor(dataDir: string, private readonly now: () => number = () => Date.now()) {
    const file = join(dataDir, 'accounts.sqlite');
    // Owner-only from the start; SQLite gives its -wal and -shm files the same mode.
    closeSync(openSync(file, 'a', 0o600));
    // The mode given to openSync applies only when it creates the file, so one that already exists
    // is set here.
    chmodSync(file, 0o600);
    this.db = new Database(file);
    // With a write-ahead log and full sync, a committed change is on disk before the call returns.
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = FULL');
    // Creates what is missing and leaves existing tables as they are, so a changed column here
    // does not reach an existing file. create() relies on the UNIQUE address.
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS accounts (
        uid TEXT PRIMARY KEY,
        email TEXT NOT NULL UNIQUE,
        email_verified INTEGER NOT NULL DEFAULT 0,
        display_name TEXT,
        phone_number TEXT,
        providers TEXT NOT NULL,
        epoch INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        password_hash TEXT,
        password_salt TEXT
      );
      CREATE TABLE IF NOT EXISTS action_codes (
        code_hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL,
        kind TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS outbox (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        sent_at INTEGER NOT NULL,
        recipient TEXT NOT NULL,
        kind TEXT NOT NULL,
        subject TEXT NOT NULL,
        link TEXT NOT NULL
      );
    `);
  }

  close(): void {
    this.db.close();
  }

  byUid(uid: string): Account | null {
    const row = this.db.prepare('SELECT * FROM accounts WHERE uid = ?').get(uid) as AccountRow | undefined;
    return row ? toAccount(row) : null;
  }

  /**
   * Compares exactly, capitals included, so the address must be normalised the same way as for
   * create().
   */
  byEmail(email: string): Account | null {
    const row = this.db.prepare('SELECT * FROM accounts WHERE email = ?').get(email) as AccountRow | undefined;
    return row ? toAccount(row) : null;
  }

  count(): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM accounts').get() as { n: number }).n;
  }

  /** Creates an account; null when the address is taken. `email` must already be normalised. */
  async create(input: {
    email: string;
    password: string | null;
    provider: ProviderId;
    emailVerified: boolean;
    displayName: string | null;
  }): Promise<Account | null> {
    let hash: string | null = null;
    let salt: string | null = null;
    // Without a password both columns stay null, and passwordMatches() then refuses every password
    // for the account.
    if (input.password !== null) {
      const saltBytes = randomBytes(16);
      hash = (await scryptHash(input.password, saltBytes)).toString('base64');
      salt = saltBytes.toString('base64');
    }
    const uid = newUid();
    const result = this.db
      .prepare(
        `INSERT INTO accounts (uid, email, email_verified, display_name, phone_number, providers, epoch, created_at, password_hash, password_salt)
         VALUES (?, ?, ?, ?, NULL, ?, 0, ?, ?, ?) ON CONFLICT(email) DO NOTHING`,
      )
      .run(uid, input.email, input.emailVerified ? 1 : 0, input.displayName, input.provider, this.now(), hash, salt);
    // No row is inserted when the address exists. The insert itself decides this, so of two
    // sign-ups that were hashing at the same time just one gets the account.
    return result.changes === 1 ? this.byUid(uid) : null;
  }

  async passwordMatches(uid: string, password: string): Promise<boolean> {
    const row = this.db.prepare('SELECT password_hash, password_salt FROM accounts WHERE uid = ?').get(uid) as
      | Pick<AccountRow, 'password_hash' | 'password_salt'>
      | undefined;
    // Covers both an unknown uid and an account without a password.
    if (!row?.password_hash || !row.password_salt) {
      // Same work as a real check, so timing does not tell whether a password exists.
      await scryptHash(password, randomBytes(16));
      return false;
    }
    const expected = Buffer.from(row.password_hash, 'base64');
    const given = await scryptHash(password, Buffer.from(row.password_salt, 'base64'));
    // timingSafeEqual throws on different lengths, hence the length check before it.
    return given.length === expected.length && timingSafeEqual(given, expected);
  }

  /** Sets a new password (adding the password provider) and ends every older session. */
  async setPassword(uid: string, password: string, alsoVerify = false): Promise<Account | null> {
    const saltBytes = randomBytes(16);
    // Hashing comes before the account is read: after this await nothing can change the providers
    // or delete the account until the update is done.
    const hash = (await scryptHash(password, saltBytes)).toString('base64');
    const account = this.byUid(uid);
    if (!account) return null;
    const providers = account.providers.includes('password') ? account.providers : [...account.providers, 'password'];
    // The new password, the raised epoch and the removal of reset codes take effect together or
    // not at all.
    this.db.transaction(() => {
      this.db
        .prepare(
          `UPDATE accounts SET password_hash = ?, password_salt = ?, providers = ?, epoch = epoch + 1,
             email_verified = CASE WHEN ? THEN 1 ELSE email_verified END WHERE uid = ?`,
        )
        .run(hash, saltBytes.toString('base64'), providers.join(','), alsoVerify ? 1 : 0, uid);
      // A reset link mailed before this change must not undo it later.
      this.db.prepare("DELETE FROM action_codes WHERE uid = ? AND kind = 'resetPassword'").run(uid);
    })();
    // Read again so that the caller gets the new epoch, not the one from before the update.
    return this.byUid(uid);
  }

  markVerified(uid: string): void {
    this.db.prepare('UPDATE accounts SET email_verified = 1 WHERE uid = ?').run(uid);
  }

  /**
   * Removes the account with its open codes in one transaction. Mails in the outbox stay. Returns
   * false when there was no such account.
   */
  delete(uid: string): boolean {
    const removed = this.db.transaction(() => {
      this.db.prepare('DELETE FROM action_codes WHERE uid = ?').run(uid);
      return this.db.prepare('DELETE FROM accounts WHERE uid = ?').run(uid).changes === 1;
    });
    return removed();
  }

  /** A fresh one-time code of that kind for the account; only its hash is kept. */
  newCode(uid: string, kind: MailKind, lifetimeMs: number): string {
    // 24 random bytes give 32 URL-safe characters, fit for a link. This return value is the one
    // chance to get the code.
    const code = randomBytes(24).toString('base64url');
    const now = this.now();
    // Clears expired codes of all accounts, so peekCode() reports a code as expired only until the
    // next one is issued; after that it is unknown.
    this.db.prepare('DELETE FROM action_codes WHERE expires_at <= ?').run(now);
    this.db.prepare('INSERT INTO action_codes (code_hash, uid, kind, expires_at) VALUES (?, ?, ?, ?)').run(hashCode(code), uid, kind, now + lifetimeMs);
    return code;
  }

  /** Looks a code up without using it. */
  peekCode(code: string, kind: MailKind): { uid: string; expired: boolean } | null {
    const row = this.db.prepare('SELECT uid, kind, expires_at FROM action_codes WHERE code_hash = ?').get(hashCode(code)) as
      | { uid: string; kind: string; expires_at: number }
      | undefined;
    // A code of another kind looks the same as an unknown one, so a verification code cannot reset
    // a password.
    if (!row || row.kind !== kind) return null;
    // A code is already expired at the exact moment of expires_at, in line with the clean-up in
    // newCode().
    return { uid: row.uid, expired: row.expires_at <= this.now() };
  }

  /**
   * Spends a code by deleting it, without checking kind or expiry; that is peekCode()'s part,
   * which has to come first. An unknown code is ignored.
   */
  useCode(code: string): void {
    this.db.prepare('DELETE FROM action_codes WHERE code_hash = ?').run(hashCode(code));
  }

  addMail(mail: { to: string; kind: MailKind; subject: string; link: string }): OutboxMail {
    const sentAt = this.now();
    const result = this.db
      .prepare('INSERT INTO outbox (sent_at, recipient, kind, subject, link) VALUES (?, ?, ?, ?, ?)')
      .run(sentAt, mail.to, mail.kind, mail.subject, mail.link);
    // The driver may type row ids as bigint, which JSON cannot hold, so the id becomes a plain
    // number.
    return { id: Number(result.lastInsertRowid), sentAt, ...mail };
  }

  /**
   * Newest first, ordered by id, so mails sent in the same millisecond keep their order.
   */
  outbox(limit = 200): OutboxMail[] {
    const rows = this.db.prepare('SELECT id, sent_at, recipient, kind, subject, link FROM outbox ORDER BY id DESC LIMIT ?').all(limit) as {
      id: number;
      sent_at: number;
      recipient: string;
      kind: MailKind;
      subject: string;
      link: string;
    }[];
    return rows.map((row) => ({ id: row.id, sentAt: row.sent_at, to: row.recipient, kind: row.kind, subject: row.subject, link: row.link }));
  }
}
