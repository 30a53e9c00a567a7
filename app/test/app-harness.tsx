// Renders screens the way the app does (services, notices, dialogs, navigation) for component tests.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { DialogHost } from '../src/core/components/confirm-dialog';
import { NoticeHost } from '../src/core/components/notice-host';
import { SheetHost } from '../src/core/components/sheet';
import { readSettings } from '../src/core/config/settings';
import { RouteResultsProvider, useRouteResults } from '../src/core/navigation/route-results';
import { AuthScreen } from '../src/features/auth/auth-screen';
import { createServices, ServicesProvider, type Services } from '../src/services';
import { createFakePlatform } from './fake-platform';
import { nodeHttpTransport } from './node-http-transport';

export type Harness = Services & { devices: ReturnType<typeof createFakePlatform> };

/** Services on the fake devices, talking over real sockets to `apiUrl`. */
export function testServices(apiUrl: string, devices = createFakePlatform()): Harness {
  const settings = readSettings({ apiBaseUrl: apiUrl, googlePollIntervalMs: '5', googlePollCount: '3' });
  return createServices(devices, settings, { transport: nodeHttpTransport }) as Harness;
}

const Stack = createNativeStackNavigator();

function Screens({ screen }: { screen: ComponentType }) {
  const { navigationRef } = useRouteResults();
  return (
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator>
        <Stack.Screen name="Root" component={screen} options={{ headerShown: false }} />
        <Stack.Screen name="Auth" component={AuthScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

export function renderScreen(screen: ComponentType, services: Services) {
  return render(
    <ServicesProvider services={services}>
      <RouteResultsProvider>
        <NoticeHost>
          <DialogHost>
            <SheetHost>
              <Screens screen={screen} />
            </SheetHost>
          </DialogHost>
        </NoticeHost>
      </RouteResultsProvider>
    </ServicesProvider>,
  );
}
