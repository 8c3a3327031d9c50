/**
 * One probe of the sign-in burst, in a process of its own so that neither the load generator nor the other probe
 * ever delays its answers: between `start` and `stop` it fetches its address one request after another, and
 * answers `stop` with when each request started (wall-clock milliseconds, comparable across processes) and its
 * latency.
 */
export interface ProbeTarget {
  url: string;
  headers: Record<string, string>;
}

export interface Probed {
  startedAt: number;
  ms: number;
}

/** What the benchmark sends; the process says `ready` once it listens. */
export type ProbeCommand = { start: ProbeTarget } | 'stop';

let running = false;
let probing: Promise<Probed[]> = Promise.resolve([]);

async function probe({ url, headers }: ProbeTarget): Promise<Probed[]> {
  const probed: Probed[] = [];
  while (running) {
    const started = performance.now();
    const response = await fetch(url, { headers });
    await response.arrayBuffer();
    if (!response.ok) throw new Error(`${url} answered ${response.status}`);
    probed.push({ startedAt: performance.timeOrigin + started, ms: performance.now() - started });
  }
  return probed;
}

process.on('message', (command: ProbeCommand) => {
  if (command === 'stop') {
    running = false;
    probing.then(
      (probed) => process.send!(probed),
      (error: unknown) => {
        console.error(error instanceof Error ? error.message : error);
        process.exit(1);
      },
    );
  } else {
    running = true;
    probing = probe(command.start);
  }
});
process.send!('ready');
