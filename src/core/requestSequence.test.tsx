import { RequestCancelledError } from './customerApi';
import { createRequestSequence, type RequestSequence } from './requestSequence';

/**
 * A script of steps on one sequence: `send N` numbers request N, `answer N` settles it (and
 * records whether it decided anything), `discard` drops every request sent so far.
 */
type Step = `send ${number}` | `answer ${number}` | 'discard';

function play(steps: Step[]): number[] {
  const sequence = createRequestSequence();
  const tickets = new Map<number, ReturnType<RequestSequence['start']>>();
  const applied: number[] = [];
  for (const step of steps) {
    const [verb, n] = step.split(' ');
    if (verb === 'send') tickets.set(Number(n), sequence.start());
    else if (verb === 'answer') {
      if (tickets.get(Number(n))!.settle()) applied.push(Number(n));
    } else sequence.discardEarlier();
  }
  return applied;
}

describe('request sequence', () => {
  test.each<[string, Step[], number[]]>([
    ['answers in order all apply', ['send 1', 'answer 1', 'send 2', 'answer 2'], [1, 2]],
    [
      'overlapping answers in the order sent all apply',
      ['send 1', 'send 2', 'answer 1', 'answer 2'],
      [1, 2],
    ],
    [
      'an older answer after a newer one is dropped',
      ['send 1', 'send 2', 'answer 2', 'answer 1'],
      [2],
    ],
    [
      'only the older ones are dropped, a still newer one applies',
      ['send 1', 'send 2', 'send 3', 'answer 2', 'answer 1', 'answer 3'],
      [2, 3],
    ],
    [
      'a request sent before a discard decides nothing',
      ['send 1', 'discard', 'send 2', 'answer 1', 'answer 2'],
      [2],
    ],
    [
      'a request sent after a discard still applies, whatever came before',
      ['send 1', 'send 2', 'discard', 'send 3', 'answer 3', 'answer 2', 'answer 1'],
      [3],
    ],
    ['a discard with nothing out changes nothing later', ['discard', 'send 1', 'answer 1'], [1]],
    ['one answer applies once', ['send 1', 'answer 1', 'answer 1'], [1]],
  ])('%s', (_case, steps, applied) => {
    expect(play(steps)).toEqual(applied);
  });

  test('sequences are independent of each other', () => {
    const a = createRequestSequence();
    const b = createRequestSequence();
    const a1 = a.start();
    const b1 = b.start();
    const a2 = a.start();
    expect(a2.settle()).toBe(true);
    expect(b1.settle()).toBe(true);
    expect(a1.settle()).toBe(false);
  });

  describe('send', () => {
    function deferred<T>() {
      let resolve!: (value: T) => void;
      let reject!: (error: unknown) => void;
      const promise = new Promise<T>((res, rej) => {
        resolve = res;
        reject = rej;
      });
      return { promise, resolve, reject };
    }

    test('resolves to the value or the error, and to nothing for a late answer', async () => {
      const sequence = createRequestSequence();
      const first = deferred<string>();
      const second = deferred<string>();
      const third = deferred<string>();
      const late = sequence.send(() => first.promise);
      const failed = sequence.send(() => second.promise);
      const newest = sequence.send(() => third.promise);

      second.reject(new Error('Down'));
      await expect(failed).resolves.toEqual({ ok: false, error: new Error('Down') });
      // A failure counts as an answer: the older success arriving after it decides nothing.
      first.resolve('old');
      await expect(late).resolves.toBeUndefined();
      third.resolve('new');
      await expect(newest).resolves.toEqual({ ok: true, value: 'new' });
    });

    test('a failure that is no answer leaves an older request free to decide', async () => {
      const sequence = createRequestSequence();
      const first = deferred<string>();
      const older = sequence.send(() => first.promise);
      const quiet = sequence.send(() => Promise.reject(new Error('Down')), {
        failureIsNoAnswer: true,
      });
      await expect(quiet).resolves.toBeUndefined();
      first.resolve('kept');
      await expect(older).resolves.toEqual({ ok: true, value: 'kept' });
      // Its success, though, is an answer like any other.
      const slow = deferred<string>();
      const late = sequence.send(() => slow.promise);
      await expect(sequence.send(async () => 'new', { failureIsNoAnswer: true })).resolves.toEqual({
        ok: true,
        value: 'new',
      });
      slow.resolve('old');
      await expect(late).resolves.toBeUndefined();
    });

    test('a request that throws before it is sent gives its error', async () => {
      const sequence = createRequestSequence();
      const outcome = await sequence.send(() => {
        throw new Error('No token');
      });
      expect(outcome).toEqual({ ok: false, error: new Error('No token') });
    });

    test('gives up the requests that can no longer count, and a given-up request is no answer', async () => {
      const sequence = createRequestSequence();
      const signals: AbortSignal[] = [];
      // Each request fails as given up once its signal aborts, like `customerApi.request`.
      const held = () =>
        sequence.send(
          (signal) =>
            new Promise<string>((_resolve, reject) => {
              signals.push(signal);
              signal.addEventListener('abort', () => reject(new RequestCancelledError()));
            }),
        );
      const first = held();
      const second = held();
      await expect(sequence.send(async () => 'third')).resolves.toEqual({
        ok: true,
        value: 'third',
      });
      expect(signals.map((signal) => signal.aborted)).toEqual([true, true]);
      await expect(first).resolves.toBeUndefined();
      await expect(second).resolves.toBeUndefined();

      const fourth = held();
      sequence.discardEarlier();
      expect(signals[2].aborted).toBe(true);
      await expect(fourth).resolves.toBeUndefined();
    });

    test('an older answer gives up nothing sent after it', async () => {
      const sequence = createRequestSequence();
      const fast = deferred<string>();
      let newer: AbortSignal | undefined;
      const older = sequence.send(() => fast.promise);
      void sequence.send((signal) => {
        newer = signal;
        return new Promise<string>(() => undefined);
      });
      fast.resolve('first');
      await expect(older).resolves.toEqual({ ok: true, value: 'first' });
      expect(newer?.aborted).toBe(false);
    });

    test('numbers the request when it is sent, not when it is answered', async () => {
      const sequence = createRequestSequence();
      const slow = deferred<number>();
      const pending = sequence.send(() => slow.promise);
      const fast = await sequence.send(async () => 2);
      slow.resolve(1);
      expect(fast).toEqual({ ok: true, value: 2 });
      await expect(pending).resolves.toBeUndefined();
    });
  });
});
