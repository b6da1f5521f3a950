import { Worker } from 'node:worker_threads';

export interface ScryptParams {
  N: number;
  r: number;
  p: number;
}

/** Derives scrypt keys in a worker thread of its own, so that no other work waits behind it. */
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ password, salt, keyLength, options }) => {
  try {
    parentPort.postMessage({ key: scryptSync(password, Buffer.from(salt), keyLength, options) });
  } catch (error) {
    parentPort.postMessage({ error: String((error && error.message) || error) });
  }
});
`;

interface Job {
  password: string;
  salt: Buffer;
  keyLength: number;
  params: ScryptParams;
  resolve: (key: Buffer) => void;
  reject: (error: Error) => void;
}

interface Busy {
  job: Job;
  started: number;
}

/** What the password gate needs of a pool. */
export interface Hasher {
  readonly started: number;
  derive(password: string, salt: Buffer, keyLength: number, params: ScryptParams): Promise<Buffer>;
  sampleMs(): number | undefined;
}

/** How many recent durations the stand-in for an unknown account draws from. */
const SAMPLES = 64;

/**
 * Worker threads for scrypt, at most `size` of them, started when first needed. A derivation
 * waits here only when every worker is busy; the password gate decides who gets a worker first.
 * The durations of recent derivations are kept, so that a check that needs no hash can take as
 * long as one that does.
 */
export class HashPool implements Hasher {
  /** Derivations started since the start; tests read it. */
  started = 0;
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, Busy>();
  private readonly queue: Job[] = [];
  private readonly durations: number[] = [];
  private closed = false;

  constructor(readonly size: number) {}

  derive(password: string, salt: Buffer, keyLength: number, params: ScryptParams): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('the hash pool is closed'));
    return new Promise((resolve, reject) => {
      this.queue.push({ password, salt, keyLength, params, resolve, reject });
      this.dispatch();
    });
  }

  /** The mean of the recent derivation times, in ms; none before the first. */
  meanMs(): number | undefined {
    if (this.durations.length === 0) return undefined;
    return this.durations.reduce((a, b) => a + b, 0) / this.durations.length;
  }

  /** One of the recent derivation times, in ms, drawn at random; none before the first. */
  sampleMs(random: () => number = Math.random): number | undefined {
    if (this.durations.length === 0) return undefined;
    return this.durations[Math.floor(random() * this.durations.length)];
  }

  async close(): Promise<void> {
    this.closed = true;
    const workers = [...this.idle, ...this.busy.keys()];
    this.idle.length = 0;
    for (const { job } of this.busy.values()) job.reject(new Error('the hash pool is closed'));
    this.busy.clear();
    for (const job of this.queue.splice(0)) job.reject(new Error('the hash pool is closed'));
    await Promise.all(workers.map((worker) => worker.terminate()));
  }

  private dispatch(): void {
    while (this.queue.length > 0) {
      const worker = this.idle.pop() ?? (this.workerCount() < this.size ? this.spawn() : undefined);
      if (!worker) return;
      const job = this.queue.shift() as Job;
      this.busy.set(worker, { job, started: performance.now() });
      this.started += 1;
      // The maxmem default (32 MiB) is below what N = 2^17, r = 8 needs (128 MiB).
      const { N, r, p } = job.params;
      const maxmem = 128 * N * r * p + 32 * 1024 * 1024;
      worker.postMessage({
        password: job.password,
        salt: job.salt,
        keyLength: job.keyLength,
        options: { N, r, p, maxmem },
      });
    }
  }

  private workerCount(): number {
    return this.idle.length + this.busy.size;
  }

  private spawn(): Worker {
    // Plain CommonJS: none of the process's flags (loaders, module type) belong in the worker.
    const worker = new Worker(WORKER_SOURCE, { eval: true, execArgv: [] });
    // An idle worker must not keep the process alive; the server does while it listens.
    worker.unref();
    worker.on('message', (answer: { key?: Uint8Array; error?: string }) => {
      const busy = this.busy.get(worker);
      if (!busy) return;
      this.busy.delete(worker);
      this.idle.push(worker);
      if (answer.key) {
        this.durations.push(performance.now() - busy.started);
        if (this.durations.length > SAMPLES) this.durations.shift();
        busy.job.resolve(Buffer.from(answer.key));
      } else {
        busy.job.reject(new Error(answer.error ?? 'scrypt failed'));
      }
      this.dispatch();
    });
    const lost = (error: Error) => {
      const busy = this.busy.get(worker);
      this.busy.delete(worker);
      const at = this.idle.indexOf(worker);
      if (at >= 0) this.idle.splice(at, 1);
      busy?.job.reject(error);
      if (!this.closed) this.dispatch();
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`a hash worker stopped (${code})`)));
    return worker;
  }
}
