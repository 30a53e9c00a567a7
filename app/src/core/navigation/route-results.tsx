import {
  StackActions,
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

type AnyState = NavigationState | PartialState<NavigationState> | undefined;

// Until the pushed route shows up in the state its key is unknown; it is the one route of that name
// that was not there before.
type Pending = { name: string; before: Set<string>; key: string | null; resolve: (result: unknown) => void };

type RouteResults = Readonly<{
  navigationRef: NavigationContainerRefWithCurrent<ReactNavigation.RootParamList>;
  /** Pushes a route and resolves, when that route is gone by any way, with the result it closed with. */
  openForResult: <T>(name: string, params?: object) => Promise<T | undefined>;
  /** Records the result a route closes with; the caller then leaves the route as usual. */
  setResult: (routeKey: string, result: unknown) => void;
}>;

const RouteResultsContext = createContext<RouteResults | null>(null);

function collectRoutes(state: AnyState, into: { key: string; name: string }[] = []) {
  for (const route of state?.routes ?? []) {
    if (route.key) into.push({ key: route.key, name: route.name });
    collectRoutes(route.state as AnyState, into);
  }
  return into;
}

/** Holds the navigation container's ref and the results of routes opened to wait for them. */
export function RouteResultsProvider({ children }: { children: ReactNode }) {
  const [navigationRef] = useState(() => createNavigationContainerRef<ReactNavigation.RootParamList>());
  const [pending] = useState(() => new Set<Pending>());
  const [results] = useState(() => new Map<string, unknown>());

  useEffect(() => {
    const settle = () => {
      const routes = collectRoutes(navigationRef.getRootState() as AnyState);
      for (const waiter of pending) {
        if (waiter.key === null) {
          waiter.key =
            routes.find((route) => route.name === waiter.name && !waiter.before.has(route.key))?.key ?? null;
          if (waiter.key === null) {
            pending.delete(waiter);
            waiter.resolve(undefined);
          }
          continue;
        }
        if (routes.some((route) => route.key === waiter.key)) continue;
        pending.delete(waiter);
        const result = results.get(waiter.key);
        results.delete(waiter.key);
        waiter.resolve(result);
      }
    };
    return navigationRef.addListener('state', settle);
  }, [navigationRef, pending, results]);

  const value = useMemo<RouteResults>(
    () => ({
      navigationRef,
      openForResult: <T,>(name: string, params?: object) =>
        new Promise<T | undefined>((resolve) => {
          if (!navigationRef.isReady()) {
            resolve(undefined);
            return;
          }
          const before = new Set(
            collectRoutes(navigationRef.getRootState() as AnyState).map((route) => route.key),
          );
          pending.add({ name, before, key: null, resolve: resolve as (result: unknown) => void });
          navigationRef.dispatch(StackActions.push(name, params));
        }),
      setResult: (routeKey, result) => {
        results.set(routeKey, result);
      },
    }),
    [navigationRef, pending, results],
  );

  return <RouteResultsContext.Provider value={value}>{children}</RouteResultsContext.Provider>;
}

export function useRouteResults(): RouteResults {
  const value = useContext(RouteResultsContext);
  if (!value) throw new Error('useRouteResults needs a RouteResultsProvider above it');
  return value;
}
