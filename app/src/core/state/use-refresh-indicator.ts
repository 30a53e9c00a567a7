import { useCallback, useRef, useState } from 'react';

import { useMounted } from './use-mounted';

export type RefreshIndicator = Readonly<{
  /** True from the pull until the refresh's promise has settled. */
  refreshing: boolean;
  /** Starts the refresh; a pull while one runs starts nothing. */
  refresh: () => void;
}>;

/** The state of a pull-to-refresh: the indicator stays until the refresh ends, whatever its outcome. */
export function useRefreshIndicator(onRefresh: () => Promise<unknown>): RefreshIndicator {
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);
  const isMounted = useMounted();
  const refresh = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    void Promise.resolve()
      .then(() => onRefresh())
      .catch(() => undefined)
      .finally(() => {
        running.current = false;
        if (isMounted()) setRefreshing(false);
      });
  }, [onRefresh, isMounted]);
  return { refreshing, refresh };
}
