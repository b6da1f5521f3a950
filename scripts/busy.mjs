// Keeps every core of the machine busy until it is stopped, to try the journeys on a loaded
// machine: `node scripts/busy.mjs & BUSY=$!; …; kill $BUSY` (start node itself in the
// background, not a subshell around it, so that $! is this process). One process, one
// spinning thread per core, so that its one id stops all of it; it prints that id. Should it be
// forgotten, it stops by itself after an hour, or after the seconds given as its first argument.
import os from 'node:os';
import { Worker } from 'node:worker_threads';

const seconds = Number(process.argv[2]) > 0 ? Number(process.argv[2]) : 3600;
const threads = os.availableParallelism();
const spin = 'for (;;) { Math.sqrt(Math.random()); }';
const workers = Array.from({ length: threads }, () => new Worker(spin, { eval: true }));

console.log(`busy: pid ${process.pid}, ${threads} spinning threads, at most ${seconds} s`);
const stop = () => {
  for (const worker of workers) void worker.terminate();
  process.exit(0);
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
setTimeout(stop, seconds * 1000);
