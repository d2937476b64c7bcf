import { createHash, randomBytes } from 'node:crypto';
import { num, str, type SchoolDb } from './db';

/** How many phones of one family may be signed in at once; a new one ends that family's oldest. */
export const MAX_SESSIONS_PER_FAMILY = 20;

/** What the database keeps of a token: its hash, so that a copy of the file signs no one in. */
const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

/**
 * The tokens handed out at sign-in, each tied to the family's mobile number and the installation
 * that signed in, kept in the school's database. A token ends when unused for the idle limit, at
 * the absolute limit, at logout, when the same installation signs in again, and when its family
 * signs in more phones than the cap (the family's own oldest goes, never another family's).
 */
export class Sessions {
  constructor(
    private readonly db: SchoolDb,
    private readonly now: () => number,
    private readonly idleMs: number,
    private readonly lifetimeMs: number,
  ) {}

  /** A fresh random token for the family that has just proved its number on that installation. */
  issue(mobile: string, installation: string): string {
    const token = randomBytes(32).toString('base64url');
    const at = this.now();
    this.db.transaction(() => {
      this.db.run('DELETE FROM sessions WHERE installation = ?', installation);
      this.db.run(
        'DELETE FROM sessions WHERE mobile = ? AND (used_at <= ? OR issued_at <= ?)',
        mobile,
        at - this.idleMs,
        at - this.lifetimeMs,
      );
      this.db.run(
        `DELETE FROM sessions WHERE token_hash IN (SELECT token_hash FROM sessions WHERE mobile = ?
           ORDER BY issued_at DESC, rowid DESC LIMIT -1 OFFSET ?)`,
        mobile,
        MAX_SESSIONS_PER_FAMILY - 1,
      );
      this.db.run(
        'INSERT INTO sessions (token_hash, mobile, installation, issued_at, used_at) VALUES (?, ?, ?, ?, ?)',
        hashOf(token),
        mobile,
        installation,
        at,
        at,
      );
    });
    return token;
  }

  /** The mobile number of the family that holds the token, or undefined (also when it ended). */
  familyOf(token: string): string | undefined {
    const hash = hashOf(token);
    const session = this.db.get('SELECT * FROM sessions WHERE token_hash = ?', hash);
    if (!session) return undefined;
    const now = this.now();
    if (
      now - num(session, 'used_at') >= this.idleMs ||
      now - num(session, 'issued_at') >= this.lifetimeMs
    ) {
      this.db.run('DELETE FROM sessions WHERE token_hash = ?', hash);
      return undefined;
    }
    // Written at most once a minute: the idle limit is counted in hours.
    if (now - num(session, 'used_at') >= 60_000)
      this.db.run('UPDATE sessions SET used_at = ? WHERE token_hash = ?', now, hash);
    return str(session, 'mobile');
  }

  revoke(token: string): void {
    this.db.run('DELETE FROM sessions WHERE token_hash = ?', hashOf(token));
  }
}

/** The bearer token of an Authorization header, or null. */
export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer ([A-Za-z0-9._~+/-]{16,512}=*)$/.exec((header ?? '').trim());
  return match ? match[1]! : null;
}

export const ATTEMPT_WINDOW_MS = 15 * 60 * 1000;
export const MAX_WRONG_ATTEMPTS = 5;

/**
 * Wrong admission numbers per mobile number, whatever the installation: after five within fifteen
 * minutes the number is refused until the oldest of them is fifteen minutes old.
 */
export class AttemptLimit {
  private readonly wrong = new Map<string, number[]>();

  constructor(
    private readonly now: () => number,
    private readonly windowMs = ATTEMPT_WINDOW_MS,
    private readonly max = MAX_WRONG_ATTEMPTS,
  ) {}

  /** When the number may be tried again (ms since the epoch), or null when it may be tried now. */
  blockedUntil(mobile: string): number | null {
    const recent = this.recent(mobile);
    return recent.length >= this.max ? recent[recent.length - this.max]! + this.windowMs : null;
  }

  recordWrong(mobile: string): void {
    const recent = this.recent(mobile);
    recent.push(this.now());
    this.wrong.set(mobile, recent.slice(-this.max));
  }

  clear(mobile: string): void {
    this.wrong.delete(mobile);
  }

  private recent(mobile: string): number[] {
    const since = this.now() - this.windowMs;
    const kept = (this.wrong.get(mobile) ?? []).filter((at) => at > since);
    if (kept.length === 0) this.wrong.delete(mobile);
    else this.wrong.set(mobile, kept);
    return kept;
  }
}

/** "Please try again in N minutes", rounded up, for a refusal that lasts until `until`. */
export function tryAgainText(until: number, now: number): string {
  const minutes = Math.max(1, Math.ceil((until - now) / 60_000));
  return `Too many wrong admission numbers for this mobile number. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
}
