// What the benchmark asks of its load generators (bench/load.ts, each in a process of its own),
// and what they answer.

/** One HTTP request. */
export interface Call {
  method: 'GET' | 'POST';
  path: string;
  headers?: Record<string, string>;
  body?: string;
  /** What the benchmark groups the answer under ("right", "wrong", "flood" …). */
  tag: string;
}

/** What became of one call: its status (0: no answer in time, -1: the connection failed). */
export interface Outcome {
  tag: string;
  status: number;
  ms: number;
}

export type Job =
  /** autocannon on one URL, its requests taken in turn (one per student). */
  | {
      kind: 'autocannon';
      url: string;
      requests: Call[];
      connections: number;
      seconds?: number;
      amount?: number;
    }
  /**
   * Loops that each send their calls one after another, from their own local address, until
   * `seconds` have passed or `rounds` calls were sent. Every outcome is kept, unless `countOnly`.
   */
  | {
      kind: 'loops';
      origin: string;
      loops: { address: string; calls: Call[] }[];
      seconds?: number;
      rounds?: number;
      timeoutMs: number;
      countOnly?: boolean;
    }
  /**
   * Calls sent at given times (ms from the start) from given addresses, however the others fare.
   * `fresh`: each on a new connection, as phones that each open their own. `retryBusy`: a 503 is
   * sent again after its Retry-After, as a student taps again when told, while time remains.
   */
  | {
      kind: 'schedule';
      origin: string;
      attempts: { at: number; address: string; call: Call }[];
      timeoutMs: number;
      fresh?: boolean;
      retryBusy?: boolean;
    }
  /** The machine's own scrypt rate: `threads` threads hashing at once, outside any server. */
  | { kind: 'scrypt'; threads: number; seconds: number; cost: number }
  /**
   * Sockets held open from one address, each sending `text` and then nothing (or, with `dripMs`,
   * one more byte every `dripMs`), each opened again `reopenMs` after the server closes it.
   */
  | {
      kind: 'stall';
      port: number;
      address: string;
      sockets: number;
      reopenMs: number;
      seconds: number;
      text: string;
      dripMs?: number;
    };

export interface AutocannonAnswer {
  kind: 'autocannon';
  perSecond: number;
  p99: number;
  non2xx: number;
  errors: number;
  /** The generator's own CPU time per second of wall time: near 1, it may have held the rate back. */
  busy: number;
}

export interface OutcomesAnswer {
  kind: 'outcomes';
  outcomes: Outcome[];
  counts: Record<string, Record<string, number>>;
}

export interface StallAnswer {
  kind: 'stall';
  opened: number;
  /** Most sockets open at once, as this side saw them. */
  most: number;
}

export interface ScryptAnswer {
  kind: 'scrypt';
  perSecond: number;
}

export type Answer = AutocannonAnswer | OutcomesAnswer | StallAnswer | ScryptAnswer;
