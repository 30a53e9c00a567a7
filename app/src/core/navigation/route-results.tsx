import {
  StackActions,
  createNavigationContainerRef,
  useNavigation,
  useRoute,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

type AnyState = NavigationState | PartialState<NavigationState> | undefined;

type RootParams = ReactNavigation.RootParamList;
export type RouteName = keyof RootParams & string;

/**
 * What each route closes with, by route name. The app's route table adds its entries by declaration
 * merging (`declare module` on this file); a route without an entry closes with nothing.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteResultTypes {}

export type RouteResult<N extends string> = N extends keyof RouteResultTypes
  ? RouteResultTypes[N]
  : undefined;

/** The parameters argument of a route: optional when the route takes none. */
export type RouteParamsArg<N extends RouteName> = undefined extends RootParams[N]
  ? [params?: RootParams[N]]
  : [params: RootParams[N]];

// A waiter for a route pushed to be waited on; until it shows up in the state its key is unknown: it
// is the one route of that name that was not there before.
type Waiter = {
  name: string | null;
  before: Set<string>;
  key: string | null;
  resolve: (result: unknown) => void;
};

type RouteResults = Readonly<{
  navigationRef: NavigationContainerRefWithCurrent<RootParams>;
  /**
   * Pushes a route and resolves, when that route is gone by any way, with the result it closed with
   * (undefined when it was left without one, by the back action for instance).
   */
  openForResult: <N extends RouteName>(
    name: N,
    ...params: RouteParamsArg<N>
  ) => Promise<RouteResult<N> | undefined>;
  /** Resolves with the result of the route with this key once it is gone. */
  resultWhenGone: (routeKey: string) => Promise<unknown>;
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
  const [navigationRef] = useState(() => createNavigationContainerRef<RootParams>());
  const [waiters] = useState(() => new Set<Waiter>());
  const [results] = useState(() => new Map<string, unknown>());

  useEffect(() => {
    const settle = () => {
      const routes = collectRoutes(navigationRef.getRootState() as AnyState);
      const present = new Set(routes.map((route) => route.key));
      for (const waiter of waiters) {
        if (waiter.key === null) {
          waiter.key =
            routes.find((route) => route.name === waiter.name && !waiter.before.has(route.key))?.key ?? null;
          if (waiter.key === null) {
            // The push did not happen (an unknown route, or another action won): nothing to wait for.
            waiters.delete(waiter);
            waiter.resolve(undefined);
          }
          continue;
        }
        if (present.has(waiter.key)) continue;
        waiters.delete(waiter);
        waiter.resolve(results.get(waiter.key));
      }
      // Results of routes nobody waited for go with their routes.
      for (const key of results.keys()) if (!present.has(key)) results.delete(key);
    };
    return navigationRef.addListener('state', settle);
  }, [navigationRef, waiters, results]);

  const value = useMemo<RouteResults>(() => {
    const openForResult = (<N extends RouteName>(name: N, ...params: RouteParamsArg<N>) =>
      new Promise<unknown>((resolve) => {
        if (!navigationRef.isReady()) {
          resolve(undefined);
          return;
        }
        const before = new Set(
          collectRoutes(navigationRef.getRootState() as AnyState).map((route) => route.key),
        );
        waiters.add({ name, before, key: null, resolve });
        navigationRef.dispatch(StackActions.push(name, params[0] as object | undefined));
      })) as RouteResults['openForResult'];
    return {
      navigationRef,
      openForResult,
      resultWhenGone: (routeKey) =>
        new Promise<unknown>((resolve) => {
          waiters.add({ name: null, before: new Set(), key: routeKey, resolve });
        }),
      setResult: (routeKey, result) => {
        results.set(routeKey, result);
      },
    };
  }, [navigationRef, waiters, results]);

  return <RouteResultsContext.Provider value={value}>{children}</RouteResultsContext.Provider>;
}

export function useRouteResults(): RouteResults {
  const value = useContext(RouteResultsContext);
  if (!value) throw new Error('useRouteResults needs a RouteResultsProvider above it');
  return value;
}

/**
 * For a pushed screen: closes it with a result, which the screen that opened it with
 * `openForResult` receives. Only this screen leaves the stack, wherever it is in it.
 */
export function useCloseWithResult<R>(): (result: R) => void {
  const navigation = useNavigation();
  const route = useRoute();
  const { setResult } = useRouteResults();
  return useCallback(
    (result: R) => {
      setResult(route.key, result);
      // The screen's own goBack carries its key, so it removes this route and no other.
      navigation.goBack();
    },
    [navigation, route.key, setResult],
  );
}
