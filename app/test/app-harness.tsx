// Renders screens the way the app does (services, notices, dialogs, navigation) for component tests.
import { NavigationContainer, useNavigation, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { useEffect, type ComponentType } from 'react';
import { Pressable, Text } from 'react-native';

import { readSettings } from '../src/core/config/settings';
import {
  keyedPushRouter,
  useCloseWithResult,
  useRouteResults,
  type RouteName,
  type RouteResult,
} from '../src/core/navigation/route-results';
import { AuthScreen } from '../src/features/auth/auth-screen';
import { AppProviders } from '../src/features/shell/app-providers';
import { createServices, type Services } from '../src/services';
import { createFakePlatform } from './fake-platform';
import { TEST_KNOWN_HOSTS } from './known-hosts';
import { nodeHttpTransport } from './node-http-transport';

export type Harness = Services & { devices: ReturnType<typeof createFakePlatform> };

/**
 * Services on the fake devices, talking over real sockets to `apiUrl`. Unlike the app's, they ask
 * for nothing at start unless `loadCatalogAtStart` says so: each screen under test loads its own.
 */
export function testServices(
  apiUrl: string,
  devices = createFakePlatform(),
  options: { loadCatalogAtStart?: boolean } = {},
): Harness {
  const settings = readSettings({
    apiBaseUrl: apiUrl,
    apiHost: TEST_KNOWN_HOSTS.apiHost,
    apiIpAddress: TEST_KNOWN_HOSTS.apiIpAddress,
    googlePollIntervalMs: '5',
    googlePollCount: '3',
  });
  return createServices(devices, settings, {
    transport: nodeHttpTransport,
    loadCatalogAtStart: options.loadCatalogAtStart ?? false,
  }) as Harness;
}

/**
 * A route that stands in for a real screen: it shows "<name> abierto" and records how it was opened.
 * By default it closes itself with `result` as soon as it is drawn; with `stayOpen` it waits for a
 * press on "Cerrar <name>".
 */
export type StubRoute = Readonly<{ result?: unknown; stayOpen?: boolean }>;

export type Visit = Readonly<{ name: string; params: unknown }>;

export type RenderScreenOptions = Readonly<{
  /** The route the screen under test is registered as (its params are typed for it); "Root" by default. */
  name?: RouteName;
  params?: object;
  /** Routes the screen may open, each replaced by a stub. Unlisted "Auth" is the real sign-in screen. */
  routes?: Partial<Record<RouteName, StubRoute>>;
}>;

const Stack = createNativeStackNavigator();

// The route under the screen being tested, so that the screen can close itself like a pushed one.
const BASE_ROUTE = 'HarnessBase';

function BaseScreen() {
  return <Text>Pantalla anterior</Text>;
}

function stubScreen(name: string, stub: StubRoute, visits: Visit[]) {
  return function Stub() {
    const route = useRoute();
    const navigation = useNavigation();
    const closeWithResult = useCloseWithResult<RouteName>();
    const close = () => closeWithResult(stub.result as RouteResult<RouteName>);
    useEffect(() => {
      visits.push({ name, params: route.params });
      if (!stub.stayOpen) close();
      // Once, when the stub opens.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return (
      <>
        <Text>{`${name} abierto`}</Text>
        <Pressable accessibilityRole="button" onPress={close}>
          <Text>{`Cerrar ${name}`}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
          <Text>{`Volver de ${name}`}</Text>
        </Pressable>
      </>
    );
  };
}

function Screens({
  screen,
  name,
  params,
  stubs,
  onClosed,
}: {
  screen: ComponentType;
  name: string;
  params: object | undefined;
  stubs: [string, ComponentType][];
  onClosed: (result: Promise<unknown>) => void;
}) {
  const { navigationRef, resultWhenGone } = useRouteResults();
  return (
    <NavigationContainer
      ref={navigationRef}
      onReady={() => {
        const underTest = navigationRef.getRootState()?.routes[1];
        if (underTest) onClosed(resultWhenGone(underTest.key));
      }}
      initialState={{ index: 1, routes: [{ name: BASE_ROUTE }, { name, params }] }}
    >
      <Stack.Navigator UNSTABLE_router={keyedPushRouter}>
        <Stack.Screen name={BASE_ROUTE} component={BaseScreen} />
        <Stack.Screen name={name} component={screen} options={{ headerShown: false }} />
        {stubs.map(([stubName, component]) => (
          <Stack.Screen key={stubName} name={stubName} component={component} />
        ))}
        {stubs.some(([stubName]) => stubName === 'Auth') || name === 'Auth' ? null : (
          <Stack.Screen name="Auth" component={AuthScreen} />
        )}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * Renders `screen` as the app would, pushed over a blank route. Besides the testing-library result it
 * gives `visits` (every stub route opened, with its params, in order) and `closed`, which resolves
 * with the result the screen closed itself with (undefined when it was left by going back).
 */
export function renderScreen(screen: ComponentType, services: Services, options: RenderScreenOptions = {}) {
  const visits: Visit[] = [];
  const stubs = Object.entries(options.routes ?? {}).map(
    ([stubName, stub]) => [stubName, stubScreen(stubName, stub ?? {}, visits)] as [string, ComponentType],
  );
  let closedResult: Promise<unknown> | null = null;
  const rendered = render(
    <AppProviders services={services}>
      <Screens
        screen={screen}
        name={options.name ?? 'Root'}
        params={options.params}
        stubs={stubs}
        onClosed={(result) => {
          closedResult = result;
        }}
      />
    </AppProviders>,
  );
  return {
    ...rendered,
    visits,
    /** Resolves when the screen under test has left the stack, with the result it closed with. */
    closed: (): Promise<unknown> => {
      if (closedResult === null) throw new Error('the navigation container is not ready yet');
      return closedResult;
    },
  };
}

/**
 * Lets a few animation frames run inside act: FlashList lays its cells out over the frames after it
 * mounts, and a test that ends before would see that work land outside act.
 */
export async function settleFrames(count = 3): Promise<void> {
  await act(async () => {
    for (let frame = 0; frame < count; frame += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
