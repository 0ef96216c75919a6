import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl } from 'react-native';

import { AppColors } from '../theme/app_themes';

/**
 * The pull-down of a page that reads: the same read as its "try again", the spinner shown until
 * that read is done. Hand the answer to the page's scroll view as `refreshControl`.
 */
export function usePullToRefresh(read: () => Promise<unknown>, testID?: string) {
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void read()
      .catch(() => undefined)
      .finally(() => {
        if (mounted.current) setRefreshing(false);
      });
  }, [read]);
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[AppColors.primary]}
      tintColor={AppColors.primary}
      testID={testID}
    />
  );
}
