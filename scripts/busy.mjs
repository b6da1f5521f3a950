// Keeps every core of the machine busy until it is stopped, to try the journeys on a loaded
// machine: `node scripts/busy.mjs & BUSY=$!; …; kill $BUSY`. One process, one spinning
// thread per core, so that its one id stops all of it. It prints that id and its thread count.
import os from 'node:os';
import { Worker } from 'node:worker_threads';

const threads = Number(process.argv[2]) || os.availableParallelism();
const spin = 'for (;;) { Math.sqrt(Math.random()); }';
const workers = Array.from({ length: threads }, () => new Worker(spin, { eval: true }));

console.log(`busy: pid ${process.pid}, ${threads} spinning threads`);
const stop = () => {
  for (const worker of workers) void worker.terminate();
  process.exit(0);
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
