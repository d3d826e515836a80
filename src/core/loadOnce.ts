import { useEffect, useState } from 'react';

/**
 * Something the web build fetches on demand (a script's module, a string table): fetched at most
 * once at a time, kept for the page's life once it arrived, and fetched anew by the next call after
 * a failed download.
 */
export interface LoadOnce<T> {
  load: () => Promise<T>;
  /** What arrived, or null while nothing has. */
  now: () => T | null;
}

export function loadOnce<T>(fetchIt: () => Promise<T>): LoadOnce<T> {
  let loaded: { value: T } | null = null;
  let loading: Promise<T> | null = null;
  return {
    load() {
      if (loaded) return Promise.resolve(loaded.value);
      loading ??= fetchIt().then(
        (value) => {
          loaded = { value };
          return value;
        },
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
    now: () => (loaded ? loaded.value : null),
  };
}

export type Loaded<T> =
  { status: 'ready'; value: T } | { status: 'loading' | 'failed'; retry: () => void };

/**
 * What `source` holds for a component that draws it: ready once it arrived, loading until then,
 * failed with a way to try again. An answer that comes after the component is gone, or after a
 * newer attempt began, sets nothing.
 */
export function useLoadOnce<T>(source: LoadOnce<T>): Loaded<T> {
  const [loaded, setLoaded] = useState<{ value: T } | null>(() => {
    const value = source.now();
    return value === null ? null : { value };
  });
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (loaded) return undefined;
    let current = true;
    source.load().then(
      (value) => {
        if (current) setLoaded({ value });
      },
      () => {
        if (current) setFailed(true);
      },
    );
    return () => {
      current = false;
    };
  }, [source, loaded, attempt]);

  if (loaded) return { status: 'ready', value: loaded.value };
  const retry = () => {
    setFailed(false);
    setAttempt((n) => n + 1);
  };
  return { status: failed ? 'failed' : 'loading', retry };
}
