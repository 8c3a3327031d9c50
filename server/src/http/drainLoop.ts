/**
 * Drains a queue in the background: now, then again `pauseMs` after each drain ends, until stopped. `stop` lets a
 * drain under way finish (the drain checks `stopped` between items); a failed drain is reported and tried again.
 */
export class DrainLoop {
  private timer: NodeJS.Timeout | null = null;
  private running: Promise<void> | null = null;
  private halted = false;

  constructor(
    private readonly drain: () => Promise<unknown>,
    private readonly pauseMs: number,
    private readonly failed: (error: unknown) => void,
  ) {}

  get stopped(): boolean {
    return this.halted;
  }

  start(): void {
    this.halted = false;
    this.schedule(0);
  }

  async stop(): Promise<void> {
    this.halted = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    await this.running;
  }

  private schedule(delayMs: number): void {
    if (this.halted) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.running = this.drain()
        .then(() => undefined, this.failed)
        .finally(() => {
          this.running = null;
          this.schedule(this.pauseMs);
        });
    }, delayMs);
    // A waiting worker never keeps the process alive on its own.
    this.timer.unref();
  }
}
