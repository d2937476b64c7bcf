/**
 * At most `width` tasks at once; the others wait their turn in order. What a waiting task holds
 * is its request alone, so the memory of the work is bounded by the width, not the callers.
 */
export class Gate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  private readonly width: number;

  constructor(width: number) {
    this.width = Math.max(1, Math.floor(width) || 1);
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.width) await new Promise<void>((go) => this.waiting.push(go));
    else this.running += 1;
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}
