import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import type { RouteName, RouteParamsArg } from './route-results';

/**
 * Shows a screen over the calling one (a push onto the stack), by route name and with that route's
 * parameters. Only the screen in front opens one, so a second tap while the first opens pushes none.
 * Where the opener waits for the screen to close, it uses `openForResult` instead.
 */
export function useOpenScreen(): <N extends RouteName>(name: N, ...params: RouteParamsArg<N>) => void {
  const navigation = useNavigation();
  return useCallback(
    <N extends RouteName>(name: N, ...params: RouteParamsArg<N>) => {
      if (navigation.isFocused()) navigation.dispatch(StackActions.push(name, params[0]));
    },
    [navigation],
  );
}
