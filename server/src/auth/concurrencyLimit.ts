/**
 * Runs at most `size` tasks at once; the others wait their turn in arrival order. A finished task hands its
 * place straight to the next waiting one, so a newcomer never overtakes the queue.
 */
export class ConcurrencyLimit {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(readonly size: number) {
    if (!Number.isInteger(size) || size < 1) throw new RangeError(`a limit of ${size} tasks at once`);
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running < this.size) this.running += 1;
    else await new Promise<void>((resolve) => this.waiting.push(resolve));
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }

  /** Tasks that have not started yet. */
  get queued(): number {
    return this.waiting.length;
  }
}
