import { randomBytes } from 'node:crypto';

/** How many phones of one family may be signed in at once; a new one ends that family's oldest. */
export const MAX_SESSIONS_PER_FAMILY = 20;

interface Session {
  mobile: string;
  installation: string;
  issuedAt: number;
  usedAt: number;
}

/**
 * The tokens handed out at sign-in, each tied to the family's mobile number and the installation
 * that signed in. A token ends when unused for the idle limit, at the absolute limit, at logout,
 * when the same installation signs in again, and when its family signs in more phones than the
 * cap (the family's own oldest goes, never another family's).
 */
export class Sessions {
  private readonly byToken = new Map<string, Session>();
  private readonly byFamily = new Map<string, Set<string>>();
  private readonly byInstallation = new Map<string, string>();

  constructor(
    private readonly now: () => number,
    private readonly idleMs: number,
    private readonly lifetimeMs: number,
  ) {}

  /** A fresh random token for the family that has just proved its number on that installation. */
  issue(mobile: string, installation: string): string {
    const earlier = this.byInstallation.get(installation);
    if (earlier !== undefined) this.revoke(earlier);
    const own = this.byFamily.get(mobile) ?? new Set<string>();
    for (const token of own) if (this.ended(this.byToken.get(token))) this.revoke(token);
    while (own.size >= MAX_SESSIONS_PER_FAMILY) {
      const oldest = own.values().next().value;
      if (oldest === undefined) break;
      this.revoke(oldest);
    }
    const token = randomBytes(32).toString('base64url');
    const at = this.now();
    this.byToken.set(token, { mobile, installation, issuedAt: at, usedAt: at });
    own.add(token);
    this.byFamily.set(mobile, own);
    this.byInstallation.set(installation, token);
    return token;
  }

  /** The mobile number of the family that holds the token, or undefined (also when it ended). */
  familyOf(token: string): string | undefined {
    const session = this.byToken.get(token);
    if (!session) return undefined;
    if (this.ended(session)) {
      this.revoke(token);
      return undefined;
    }
    session.usedAt = this.now();
    return session.mobile;
  }

  revoke(token: string): void {
    const session = this.byToken.get(token);
    if (!session) return;
    this.byToken.delete(token);
    this.byFamily.get(session.mobile)?.delete(token);
    if (this.byInstallation.get(session.installation) === token)
      this.byInstallation.delete(session.installation);
  }

  private ended(session: Session | undefined): boolean {
    if (!session) return true;
    const now = this.now();
    return now - session.usedAt >= this.idleMs || now - session.issuedAt >= this.lifetimeMs;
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
