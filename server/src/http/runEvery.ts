/**
 * Runs `sweep` now and every `everyMs` after, in the background; `stop` ends it once a sweep under way has finished
 * (the database closes after it). `sweep` handles its own failures: a failed sweep is tried again next time.
 */
export function runEvery(everyMs: number, sweep: () => Promise<void>): { stop(): Promise<void> } {
  let running = sweep();
  const timer = setInterval(() => {
    running = sweep();
  }, everyMs);
  timer.unref();
  return {
    async stop() {
      clearInterval(timer);
      await running;
    },
  };
}
