import { RefreshControl } from 'react-native';

import { theme } from '../../../ui';

/** The rewards pages' pull-to-refresh, in the accent colour, for a scroll view's `refreshControl`. */
export function pullToRefresh(refreshing: boolean, refresh: () => Promise<void>) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={() => void refresh()}
      colors={[theme.colors.accent]}
      tintColor={theme.colors.accent}
    />
  );
}
