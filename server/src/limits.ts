/**
 * A budget per key (a client address, or one key for the whole server): `capacity` at most, and
 * one more each `refillMs`. A request that finds the budget empty is refused until it refills.
 * The keys kept are bounded: full budgets are forgotten first, then the oldest.
 */
export class RateLimit {
  private readonly budgets = new Map<string, { left: number; at: number }>();

  constructor(
    private readonly now: () => number,
    private readonly capacity: number,
    private readonly refillMs: number,
    private readonly maxKeys = 10_000,
  ) {}

  /** When the key may act again (ms since the epoch), or null when it may act now. */
  blockedUntil(key: string): number | null {
    const budget = this.current(key);
    return budget.left >= 1 ? null : budget.at + this.refillMs;
  }

  /** Spends one from the key's budget; false (and nothing spent) when it is empty. */
  take(key: string): boolean {
    const budget = this.current(key);
    if (budget.left < 1) return false;
    budget.left -= 1;
    this.budgets.delete(key);
    this.budgets.set(key, budget);
    this.trim();
    return true;
  }

  private current(key: string): { left: number; at: number } {
    const now = this.now();
    const kept = this.budgets.get(key);
    if (!kept) return { left: this.capacity, at: now };
    const refills = Math.floor((now - kept.at) / this.refillMs);
    if (refills > 0) {
      kept.left = Math.min(this.capacity, kept.left + refills);
      kept.at = kept.left === this.capacity ? now : kept.at + refills * this.refillMs;
    }
    return kept;
  }

  private trim(): void {
    if (this.budgets.size <= this.maxKeys) return;
    for (const key of [...this.budgets.keys()]) {
      if (this.current(key).left >= this.capacity) this.budgets.delete(key);
    }
    while (this.budgets.size > this.maxKeys) {
      const oldest = this.budgets.keys().next().value;
      if (oldest === undefined) break;
      this.budgets.delete(oldest);
    }
  }
}

/** "Please try again in N minutes", rounded up, for a refusal that lasts until `until`. */
export function inMinutes(until: number, now: number): string {
  const minutes = Math.max(1, Math.ceil((until - now) / 60_000));
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}
