import { RefreshControl, type RefreshControlProps } from 'react-native';

import { useRefreshIndicator } from '../state/use-refresh-indicator';
import { colors } from '../theme/theme';

export type StoreRefreshControlProps = Omit<RefreshControlProps, 'refreshing' | 'onRefresh'> &
  Readonly<{ onRefresh: () => Promise<unknown> }>;

/**
 * Pull-to-refresh that keeps its own indicator until the refresh's promise settles. Give it as a
 * scroll view's `refreshControl`; the scroll view's own props (and on Android, the scroll view
 * itself as the child) pass through.
 */
export function StoreRefreshControl({ onRefresh, ...props }: StoreRefreshControlProps) {
  const { refreshing, refresh } = useRefreshIndicator(onRefresh);
  return (
    <RefreshControl
      tintColor={colors.primary}
      colors={[colors.primary]}
      progressBackgroundColor={colors.surface}
      {...props}
      refreshing={refreshing}
      onRefresh={refresh}
    />
  );
}
