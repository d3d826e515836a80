import { Worker } from 'node:worker_threads';

/**
 * Threads of the PIN hash pool: as many as the two PIN queues run at once (two each), so a hash
 * never waits here behind another.
 */
export const HASH_THREADS = 4;

/** The worker's whole program: scrypt, one job at a time, answered by the job's number. */
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', (job) => {
  try {
    const key = scryptSync(job.secret, Buffer.from(job.salt), job.keylen, job.options);
    parentPort.postMessage({ id: job.id, key });
  } catch (error) {
    parentPort.postMessage({ id: job.id, error: error instanceof Error ? error.message : String(error) });
  }
});
`;

interface ScryptOptions {
  N: number;
  r: number;
  p: number;
  maxmem: number;
}

interface Job {
  id: number;
  secret: string;
  salt: Buffer;
  keylen: number;
  options: ScryptOptions;
  resolve(key: Buffer): void;
  reject(error: Error): void;
}

/**
 * Runs scrypt on threads of its own. Node's own thread pool (four threads unless
 * UV_THREADPOOL_SIZE says otherwise, and fixed once it is first used) also reads the web build's
 * files and the other asynchronous file and DNS work; PIN hashes there would take every one of its
 * threads during a flood of sign-ins and stall the rest.
 */
export class HashPool {
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, Job>();
  private readonly waiting: Job[] = [];
  private nextId = 1;

  constructor(private readonly size = HASH_THREADS) {}

  scrypt(secret: string, salt: Buffer, keylen: number, options: ScryptOptions): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      this.waiting.push({ id: this.nextId++, secret, salt, keylen, options, resolve, reject });
      this.dispatch();
    });
  }

  private dispatch(): void {
    while (this.waiting.length > 0) {
      const worker = this.idle.pop() ?? (this.busy.size < this.size ? this.spawn() : null);
      if (!worker) return;
      const job = this.waiting.shift() as Job;
      this.busy.set(worker, job);
      // A worker with work keeps the process alive; an idle one does not.
      worker.ref();
      worker.postMessage({
        id: job.id,
        secret: job.secret,
        salt: job.salt,
        keylen: job.keylen,
        options: job.options,
      });
    }
  }

  private spawn(): Worker {
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    worker.on('message', (answer: { id: number; key?: Uint8Array; error?: string }) => {
      const job = this.busy.get(worker);
      this.busy.delete(worker);
      worker.unref();
      this.idle.push(worker);
      if (job && job.id === answer.id) {
        if (answer.key) job.resolve(Buffer.from(answer.key));
        else job.reject(new Error(answer.error ?? 'The PIN hash failed.'));
      }
      this.dispatch();
    });
    const lost = (error: Error) => {
      const job = this.busy.get(worker);
      this.busy.delete(worker);
      const at = this.idle.indexOf(worker);
      if (at >= 0) this.idle.splice(at, 1);
      job?.reject(error);
      this.dispatch();
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`The PIN hash thread stopped (exit ${code}).`)));
    return worker;
  }
}

/** The process's one hash pool, made on first use. */
let shared: HashPool | null = null;

export function hashPool(): HashPool {
  shared ??= new HashPool();
  return shared;
}
