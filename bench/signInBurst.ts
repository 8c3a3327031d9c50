/**
 * Sign-in burst benchmark: while 50 connections sign in at once, a static file and a signed-in GET are fetched
 * one after another, each by a process of its own (`probeProcess.ts`), and their p99 is set against their own p99
 * on the idle server; the burst's sign-in rate is set against bare scrypt with the same parameters on every core
 * the server may use (one hash per core), pinned to the same cores, in a burst of its own (the probes, asking
 * back to back, take a large share of the event loop by themselves; the rate beside them is printed too). The
 * load generator and the probes run on other cores. Idle runs, bursts and bare scrypt runs alternate, in pairs.
 *
 *   npm run bench:burst                          UV_THREADPOOL_SIZE twice the server's cores, 5 pairs of 400 sign-ins
 *   UV_THREADPOOL_SIZE=16 BENCH_PAIRS=7 BENCH_SIGN_INS=800 npm run bench:burst
 */
import { type ChildProcess, execFile, fork } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { availableParallelism } from 'node:os';

import { pinCores, runLoad, startServerProcess } from './loadTools';
import type { ProbeCommand, Probed, ProbeTarget } from './probeProcess';
import {
  boundedSetting,
  loadAverage,
  median,
  medianAndRange,
  percentile,
  reportGoals,
  runBenchmark,
} from './stats';

const PAIRS = boundedSetting(process.env.BENCH_PAIRS, 5, 5, 50);
const SIGN_INS = boundedSetting(process.env.BENCH_SIGN_INS, 400, 50, 5000);
const CONNECTIONS = 50;
// The load generator and each probe get a core of their own beside the server's.
const CLIENT_CORES = 3;
// The server's cores: as many as the machine spares, up to eight.
const SERVER_CORES = Math.min(8, availableParallelism() - CLIENT_CORES);
// Twice the server's cores, as `npm run server` sets it.
const THREADS = String(boundedSetting(process.env.UV_THREADPOOL_SIZE, 2 * SERVER_CORES, 2, 1024));
// Long enough for a steady p99: a second and a half gave it from a handful of the slowest answers.
const IDLE_MS = 5000;
const DEMO = { email: 'demo@nurvel.app', password: 'Nurvel.2026' };
const STATIC_FILE = '/static/banners/banner-akaryakit.png';

/** A probe in a process of its own (`probeProcess.ts`), started once and asked for one phase at a time. */
class Probe {
  private readonly child: ChildProcess;
  readonly ready: Promise<void>;

  constructor(
    readonly name: string,
    private readonly target: ProbeTarget,
  ) {
    this.child = fork(path.join(__dirname, 'probeProcess.ts'), [], { execArgv: ['--import', 'tsx'] });
    this.ready = this.answer().then(() => undefined);
  }

  /** The process's next message, or a failure if it ends first. */
  private answer(): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const ended = (code: number | null) => reject(new Error(`the probe of ${this.name} ended (${code})`));
      this.child.once('exit', ended);
      this.child.once('message', (message) => {
        this.child.off('exit', ended);
        resolve(message);
      });
    });
  }

  start(): void {
    this.child.send({ start: this.target } satisfies ProbeCommand);
  }

  stop(): Promise<Probed[]> {
    const probed = this.answer() as Promise<Probed[]>;
    this.child.send('stop' satisfies ProbeCommand);
    return probed;
  }

  close(): void {
    this.child.kill();
  }
}

/** Runs `work` while every probe asks; its result and what each probe measured meanwhile. */
async function probedDuring<T>(probes: Probe[], work: () => Promise<T>): Promise<[T, Probed[][]]> {
  probes.forEach((probe) => probe.start());
  const result = await work();
  return [result, await Promise.all(probes.map((probe) => probe.stop()))];
}

const latenciesOf = (probed: Probed[], before = Infinity) =>
  probed.filter(({ startedAt }) => startedAt < before).map(({ ms }) => ms);

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function main(): Promise<number> {
  const probes: Probe[] = [];
  const cores = SERVER_CORES >= 2 ? pinCores(SERVER_CORES, CLIENT_CORES) : null;
  const serverCores = cores ? SERVER_CORES : availableParallelism();
  const server = await startServerProcess(
    path.join(__dirname, 'loadServer.ts'),
    ['--unlimited-reads'],
    { UV_THREADPOOL_SIZE: THREADS },
    cores?.servers,
  );
  try {
    const signInBody = JSON.stringify(DEMO);
    const login = await fetch(`${server.origin}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: signInBody,
    });
    const token = ((await login.json()) as { data: { accessToken: string } }).data.accessToken;
    probes.push(
      new Probe(`static file ${STATIC_FILE}`, { url: server.origin + STATIC_FILE, headers: {} }),
      new Probe('signed-in GET /api/v1/quotes', {
        url: `${server.origin}/api/v1/quotes`,
        headers: { authorization: `Bearer ${token}` },
      }),
    );
    await Promise.all(probes.map((probe) => probe.ready));
    const burst = () =>
      runLoad({
        url: `${server.origin}/api/v1/auth/login`,
        connections: CONNECTIONS,
        amount: SIGN_INS,
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: signInBody,
      });
    const rawCommand = [
      process.execPath,
      '--import',
      'tsx',
      path.join(__dirname, 'rawScrypt.ts'),
      String(SIGN_INS),
    ];
    const [rawFile, ...rawArgs] = cores
      ? ['taskset', '--cpu-list', cores.servers, ...rawCommand]
      : rawCommand;
    const rawScrypt = async () => {
      const { stdout } = await promisify(execFile)(rawFile, rawArgs, {
        // A worker thread for every hash it runs at once.
        env: { ...process.env, UV_THREADPOOL_SIZE: String(Math.max(Number(THREADS), serverCores)) },
      });
      return JSON.parse(stdout) as { inFlight: number; perSecond: number };
    };

    // Warm-up of every path the pairs take.
    await probedDuring(probes, burst);

    const idleP99: number[][] = probes.map(() => []);
    const burstP99: number[][] = probes.map(() => []);
    const signInRates: number[] = [];
    const besideProbesRates: number[] = [];
    const signInP99: number[] = [];
    const rawRates: number[] = [];
    let inFlight = 0;
    let failures = 0;
    for (let pair = 0; pair < PAIRS; pair += 1) {
      const [, idle] = await probedDuring(probes, () => sleep(IDLE_MS));
      const [signIns, during] = await probedDuring(probes, burst);
      const alone = await burst();
      const raw = await rawScrypt();
      // Only what was asked while sign-ins were still answered: the burst is over at its last answer.
      probes.forEach((_, index) => {
        idleP99[index].push(percentile(latenciesOf(idle[index]), 0.99));
        burstP99[index].push(
          percentile(latenciesOf(during[index], performance.timeOrigin + signIns.endedAt), 0.99),
        );
      });
      signInRates.push(alone.perSecond);
      besideProbesRates.push(signIns.perSecond);
      signInP99.push(signIns.p99);
      rawRates.push(raw.perSecond);
      failures += signIns.failures + alone.failures;
      inFlight = raw.inFlight;
    }

    const p99Ratios = probes.map((_, index) =>
      idleP99[index].map((idle, pair) => burstP99[index][pair] / idle),
    );
    const rateRatios = signInRates.map((rate, pair) => rate / rawRates[pair]);
    const besideProbesRatios = besideProbesRates.map((rate, pair) => rate / rawRates[pair]);
    console.log(
      `Sign-in burst: ${CONNECTIONS} connections, ${SIGN_INS} sign-ins per burst, UV_THREADPOOL_SIZE=${THREADS}, ` +
        `bare scrypt ${inFlight} hashes at once, ${PAIRS} interleaved pairs, median (range); ` +
        (cores
          ? `server and bare scrypt on cores ${cores.servers}, load generator and probes on ${cores.client}`
          : 'not pinned to cores (no taskset or too few cores)') +
        `; ${loadAverage()}`,
    );
    console.table([
      ...probes.map((p, index) => ({
        measure: `${p.name} p99 ms`,
        'during the burst': medianAndRange(burstP99[index], 2),
        baseline: medianAndRange(idleP99[index], 2),
        'baseline is': 'idle server',
        ratio: medianAndRange(p99Ratios[index], 2),
      })),
      {
        measure: 'sign-ins per second',
        'during the burst': medianAndRange(signInRates, 1),
        baseline: medianAndRange(rawRates, 1),
        'baseline is': 'bare scrypt',
        ratio: medianAndRange(rateRatios, 2),
      },
      {
        measure: 'sign-ins per second beside the probes',
        'during the burst': medianAndRange(besideProbesRates, 1),
        baseline: medianAndRange(rawRates, 1),
        'baseline is': 'bare scrypt',
        ratio: medianAndRange(besideProbesRatios, 2),
      },
    ]);
    console.log(`sign-in p99 during the burst: ${medianAndRange(signInP99, 0)} ms`);
    const hold = reportGoals([
      ...probes.map((p, index) => ({
        label: `${p.name} p99, burst / idle`,
        value: median(p99Ratios[index]),
        limit: 2,
        atMost: true,
      })),
      { label: 'sign-in rate / bare scrypt', value: median(rateRatios), limit: 0.9, atMost: false },
    ]);
    if (failures > 0) console.error(`${failures} sign-ins failed`);
    return hold && failures === 0 ? 0 : 1;
  } finally {
    probes.forEach((probe) => probe.close());
    await server.stop();
  }
}

runBenchmark(main);
