import { useEffect, useState } from 'react';

import { customerApi } from '../../../core/customerApi';
import { errorMessage } from '../../../core/errors';
import { useHeldState, useMountedRef } from '../../../core/hooks';

/**
 * Pull-to-refresh around a page's `load`: `refreshing` is true from the pull until that load has
 * settled (and is not touched once the page has gone).
 */
export function useRefreshing(load: () => Promise<void>) {
  const mounted = useMountedRef();
  const [refreshing, setRefreshing] = useState(false);
  async function refresh() {
    setRefreshing(true);
    await load();
    if (mounted.current) setRefreshing(false);
  }
  return { refreshing, refresh };
}

/**
 * A page's one list, read from `path` once when the page is shown and again on pull-to-refresh.
 * `take` turns an answer into the list to hold (keeping the held one when nothing changed); a
 * failed read keeps the list and shows `errorMessage(error, fallback)` until the next read.
 * Answers that arrive after the page has gone are dropped.
 */
export function useLoadedList<Held>(
  path: string,
  initial: Held,
  take: (held: Held, answer: unknown) => Held,
  fallback: string,
) {
  const mounted = useMountedRef();
  const [items, updateItems] = useHeldState<Held>(initial);
  const [errorText, updateErrorText] = useHeldState('');

  async function load() {
    updateErrorText(() => '');
    try {
      const answer = await customerApi.request(path);
      if (!mounted.current) return;
      updateItems((held) => take(held, answer));
    } catch (error) {
      if (mounted.current) updateErrorText(() => errorMessage(error, fallback));
    }
  }

  useEffect(() => {
    void load();
    // Runs once, when the page is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { refreshing, refresh } = useRefreshing(load);
  return { items, updateItems, errorText, refreshing, refresh };
}
