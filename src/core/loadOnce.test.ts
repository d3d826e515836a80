// What the web build fetches on demand: once at a time, kept once it arrived, fetched anew after a
// failed download.
import { loadOnce } from './loadOnce';

function deferredFetch() {
  const calls: { resolve: (value: string) => void; reject: (error: Error) => void }[] = [];
  const fetchIt = jest.fn(
    () => new Promise<string>((resolve, reject) => calls.push({ resolve, reject })),
  );
  return { fetchIt, calls };
}

describe('loadOnce', () => {
  test('calls made while a download is out share it, and what arrived is kept', async () => {
    const { fetchIt, calls } = deferredFetch();
    const source = loadOnce(fetchIt);
    const first = source.load();
    const second = source.load();
    expect(fetchIt).toHaveBeenCalledTimes(1);
    expect(source.now()).toBeNull();
    calls[0].resolve('table');
    await expect(Promise.all([first, second])).resolves.toEqual(['table', 'table']);
    expect(source.now()).toBe('table');
    await expect(source.load()).resolves.toBe('table');
    expect(fetchIt).toHaveBeenCalledTimes(1);
  });

  test('a failed download fails every call that shared it, and the next call fetches anew', async () => {
    const { fetchIt, calls } = deferredFetch();
    const source = loadOnce(fetchIt);
    const shared = [source.load(), source.load()];
    calls[0].reject(new Error('offline'));
    for (const call of shared) await expect(call).rejects.toThrow('offline');
    expect(source.now()).toBeNull();
    const again = source.load();
    expect(fetchIt).toHaveBeenCalledTimes(2);
    calls[1].resolve('table');
    await expect(again).resolves.toBe('table');
  });
});
