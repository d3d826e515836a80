import { ReadWriteLock, startLockService, takeLock } from './locks';

/** Requests in order; `held` lists who holds the lock now. */
function harness() {
  const lock = new ReadWriteLock();
  const held = new Set<string>();
  const releases = new Map<string, () => void>();
  const ask = (who: string, mode: 'shared' | 'exclusive') =>
    releases.set(
      who,
      lock.request(mode, () => held.add(who)),
    );
  const release = (who: string) => {
    releases.get(who)!();
    held.delete(who);
  };
  return { ask, release, held };
}

describe('a shared and exclusive lock', () => {
  test('shared holders come in together; an exclusive one waits for them all', () => {
    const { ask, release, held } = harness();
    ask('a', 'shared');
    ask('b', 'shared');
    ask('x', 'exclusive');
    expect([...held]).toEqual(['a', 'b']);
    release('a');
    expect(held.has('x')).toBe(false);
    release('b');
    expect([...held]).toEqual(['x']);
  });

  test('a waiting exclusive request holds back the shared ones that come after it', () => {
    const { ask, release, held } = harness();
    ask('a', 'shared');
    ask('x', 'exclusive');
    ask('c', 'shared');
    expect([...held]).toEqual(['a']);
    release('a');
    expect([...held]).toEqual(['x']);
    release('x');
    expect([...held]).toEqual(['c']);
  });

  test('a request given up while it waits is never granted, and lets the next one in', () => {
    const { ask, release, held } = harness();
    ask('x', 'exclusive');
    ask('y', 'exclusive');
    ask('c', 'shared');
    release('y');
    release('x');
    expect([...held]).toEqual(['c']);
  });

  test('a release called twice frees one place only', () => {
    const { ask, release, held } = harness();
    ask('a', 'shared');
    ask('b', 'shared');
    ask('x', 'exclusive');
    release('a');
    release('a');
    expect(held.has('x')).toBe(false);
  });
});

describe('the lock service', () => {
  test('a lock is held until its holder closes the connection, and a bad request is refused', async () => {
    const service = await startLockService();
    try {
      const first = await takeLock(service.url, 'kta:clock', 'exclusive');
      let second = false;
      const waiting = takeLock(service.url, 'kta:clock', 'shared').then((release) => {
        second = true;
        return release;
      });
      // Another name is another lock.
      (await takeLock(service.url, 'master:clock', 'exclusive'))();
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(second).toBe(false);
      first();
      (await waiting)();
      expect(second).toBe(true);
      await expect(takeLock(service.url, 'no spaces', 'shared')).rejects.toThrow('status 400');
    } finally {
      await service.close();
    }
  });
});
