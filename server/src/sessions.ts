import { randomBytes } from 'node:crypto';

const MAX_SESSIONS = 5000;

/** The tokens handed out at sign-in, each tied to the family's mobile number. */
export class Sessions {
  private readonly byToken = new Map<string, string>();

  /** A fresh random token for the family that has just proved its number. */
  issue(mobile: string): string {
    if (this.byToken.size >= MAX_SESSIONS) {
      const oldest = this.byToken.keys().next().value;
      if (oldest !== undefined) this.byToken.delete(oldest);
    }
    const token = randomBytes(32).toString('base64url');
    this.byToken.set(token, mobile);
    return token;
  }

  /** The mobile number of the family that holds the token, or undefined. */
  familyOf(token: string): string | undefined {
    return this.byToken.get(token);
  }

  revoke(token: string): void {
    this.byToken.delete(token);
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
