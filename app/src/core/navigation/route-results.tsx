import {
  StackActions,
  createNavigationContainerRef,
  useNavigation,
  useRoute,
  type NavigationAction,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
  type PartialState,
  type Router,
} from '@react-navigation/native';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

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

/**
 * The router of a stack whose routes can be waited on: a push that carries a `key` gives the new
 * route that key, so the opener knows the route before it is drawn. Give it to the stack navigator
 * as `UNSTABLE_router`.
 */
export function keyedPushRouter<State extends NavigationState, Action extends NavigationAction>(
  original: Router<State, Action>,
): Partial<Router<State, Action>> {
  return {
    getStateForAction(state, action, options) {
      const next = original.getStateForAction(state, action, options);
      const key = action.type === 'PUSH' ? (action.payload as { key?: unknown } | undefined)?.key : undefined;
      if (typeof key !== 'string' || next === null || next === state || !next.routes) return next;
      const pushed = next.routes[next.routes.length - 1];
      const known = (route: { key?: string }) => route.key === pushed?.key;
      // Only a route the push created takes the key: one it brought back keeps its own.
      if (!pushed || state.routes.some(known) || next.routes.some((route) => route.key === key)) return next;
      if ('preloadedRoutes' in state && (state.preloadedRoutes as { key: string }[]).some(known)) return next;
      return { ...next, routes: [...next.routes.slice(0, -1), { ...pushed, key }] } as typeof next;
    },
  };
}

// A route being waited on, by its key, until it has been seen in the state and then is gone.
type Waiter = { key: string; seen: boolean; resolve: (result: unknown) => void };

type RouteResults = Readonly<{
  navigationRef: NavigationContainerRefWithCurrent<RootParams>;
  /**
   * Pushes a route and resolves, when that route is gone by any way, with the result it closed with
   * (undefined when it was left without one, by the back action for instance, or when the push did
   * not happen). For screens whose opener waits; a screen that is only shown is pushed as usual.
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

function routeKeys(state: AnyState, into = new Set<string>()) {
  for (const route of state?.routes ?? []) {
    if (route.key) into.add(route.key);
    routeKeys(route.state as AnyState, into);
  }
  return into;
}

/** Holds the navigation container's ref and the results of routes opened to wait for them. */
export function RouteResultsProvider({ children }: { children: ReactNode }) {
  const [navigationRef] = useState(() => createNavigationContainerRef<RootParams>());
  const [waiters] = useState(() => new Set<Waiter>());
  const [results] = useState(() => new Map<string, unknown>());
  const opened = useRef(0);

  useEffect(() => {
    const settle = () => {
      const present = routeKeys(navigationRef.getRootState() as AnyState);
      for (const waiter of waiters) {
        if (present.has(waiter.key)) waiter.seen = true;
        else if (waiter.seen) {
          waiters.delete(waiter);
          waiter.resolve(results.get(waiter.key));
        }
      }
      // Results of routes nobody waited for go with their routes.
      for (const key of results.keys()) if (!present.has(key)) results.delete(key);
    };
    return navigationRef.addListener('state', settle);
  }, [navigationRef, waiters, results]);

  const value = useMemo<RouteResults>(() => {
    const present = () => routeKeys(navigationRef.getRootState() as AnyState);
    // Waits for a route known to be there now; one that is already gone answers at once.
    const waitFor = (key: string) =>
      new Promise<unknown>((resolve) => {
        if (present().has(key)) waiters.add({ key, seen: true, resolve });
        else resolve(results.get(key));
      });
    const openForResult = (<N extends RouteName>(name: N, ...params: RouteParamsArg<N>) => {
      if (!navigationRef.isReady()) return Promise.resolve(undefined);
      opened.current += 1;
      const key = `${name}-opened-${opened.current}-${Math.random().toString(36).slice(2, 10)}`;
      navigationRef.dispatch({ type: 'PUSH', payload: { name, params: params[0], key } });
      // The stack takes the push at once; without the route now, it was refused (an unknown name).
      return waitFor(key);
    }) as RouteResults['openForResult'];
    return {
      navigationRef,
      openForResult,
      resultWhenGone: waitFor,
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

/** A route with its parameters, as a screen that closes may leave one in its place. */
export type RouteTarget = { [M in RouteName]: Readonly<{ name: M; params: RootParams[M] }> }[RouteName];

/**
 * For a screen registered as `N`: closes it with the result its route closes with, which the screen
 * that opened it with `openForResult` receives. Only this screen leaves the stack, wherever it is in it;
 * with `instead`, that route takes its place (the opener's wait ends all the same).
 */
export function useCloseWithResult<N extends RouteName>(): (
  result: RouteResult<N>,
  instead?: RouteTarget,
) => void {
  const navigation = useNavigation();
  const route = useRoute();
  const { setResult } = useRouteResults();
  return useCallback(
    (result: RouteResult<N>, instead?: RouteTarget) => {
      setResult(route.key, result);
      // The screen's own actions carry its key, so they remove this route and no other.
      if (instead)
        navigation.dispatch({ ...StackActions.replace(instead.name, instead.params), source: route.key });
      else navigation.goBack();
    },
    [navigation, route.key, setResult],
  );
}
