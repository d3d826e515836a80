// Shared and exclusive locks across processes, for the browser journeys' workers: one process
// holds the locks and serves them over HTTP on 127.0.0.1; a holder keeps its request open for as
// long as it holds the lock, so that a worker that dies lets go of its locks with its connection.
import { type IncomingMessage, type Server, createServer, request } from 'node:http';

export type LockMode = 'shared' | 'exclusive';

interface Waiter {
  mode: LockMode;
  grant: () => void;
}

/**
 * A lock that many may hold shared, or one exclusive. Requests are granted in the order they
 * came: a waiting exclusive request holds back the shared ones behind it, so that it is not
 * starved by a stream of shared holders.
 */
export class ReadWriteLock {
  private shared = 0;
  private exclusive = false;
  private readonly queue: Waiter[] = [];

  /** Asks for the lock; `grant` is called once it is held. Gives back the release (or the cancel). */
  request(mode: LockMode, grant: () => void): () => void {
    const waiter: Waiter = { mode, grant };
    let state: 'waiting' | 'held' | 'done' = 'waiting';
    waiter.grant = () => {
      state = 'held';
      grant();
    };
    this.queue.push(waiter);
    this.pump();
    return () => {
      if (state === 'waiting') {
        this.queue.splice(this.queue.indexOf(waiter), 1);
      } else if (state === 'held') {
        if (mode === 'exclusive') this.exclusive = false;
        else this.shared -= 1;
      }
      state = 'done';
      this.pump();
    };
  }

  /** Who holds the lock now. */
  get holders(): { shared: number; exclusive: boolean; waiting: number } {
    return { shared: this.shared, exclusive: this.exclusive, waiting: this.queue.length };
  }

  private pump(): void {
    while (this.queue.length > 0) {
      const next = this.queue[0];
      if (next.mode === 'exclusive') {
        if (this.exclusive || this.shared > 0) return;
        this.exclusive = true;
      } else {
        if (this.exclusive) return;
        this.shared += 1;
      }
      this.queue.shift();
      next.grant();
    }
  }
}

const LOCK_NAME = /^[A-Za-z0-9:._-]{1,80}$/;

/**
 * Serves named locks at http://127.0.0.1:<port>/lock?name=<name>&mode=shared|exclusive. The answer
 * starts ("held") when the lock is granted, and the lock is released when the request's connection
 * closes.
 */
export function startLockService(): Promise<{ url: string; close: () => Promise<void> }> {
  const locks = new Map<string, ReadWriteLock>();
  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const name = url.searchParams.get('name') ?? '';
    const mode = url.searchParams.get('mode');
    if (
      url.pathname !== '/lock' ||
      !LOCK_NAME.test(name) ||
      (mode !== 'shared' && mode !== 'exclusive')
    ) {
      res
        .writeHead(400, { 'content-type': 'text/plain' })
        .end('GET /lock?name=<name>&mode=shared|exclusive');
      return;
    }
    let lock = locks.get(name);
    if (!lock) {
      lock = new ReadWriteLock();
      locks.set(name, lock);
    }
    const release = lock.request(mode, () => {
      res.writeHead(200, { 'content-type': 'text/plain', 'cache-control': 'no-store' });
      res.write('held\n');
    });
    res.on('close', release);
  });
  // A held lock's request stays open for as long as its journey runs.
  server.requestTimeout = 0;
  server.headersTimeout = 10_000;
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

/** Takes the named lock from the lock service at `url`; resolves, once held, to its release. */
export function takeLock(url: string, name: string, mode: LockMode): Promise<() => void> {
  return new Promise((resolve, reject) => {
    const address = new URL('/lock', url);
    address.searchParams.set('name', name);
    address.searchParams.set('mode', mode);
    const req = request(address, { agent: false }, (res: IncomingMessage) => {
      if (res.statusCode !== 200) {
        res.resume();
        reject(new Error(`The lock service refused ${name} (${mode}): status ${res.statusCode}`));
        return;
      }
      // Held from here until the connection closes.
      res.once('data', () => resolve(() => req.destroy()));
      res.once('close', () => reject(new Error(`The lock service dropped ${name} (${mode})`)));
    });
    req.once('error', reject);
    req.end();
  });
}
