import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useMemo, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { provideIconGlyphs } from '../../core/components/icon';
import { ICON_GLYPHS } from '../../core/components/icon-glyphs';
import { useCarriedClickGuard } from '../../core/navigation/carried-clicks';
import { useRouteResults } from '../../core/navigation/route-results';
import { createLaterDevices } from '../../core/platform/later-devices';
import { useWatch } from '../../core/state/use-watch';
import { colors } from '../../core/theme/theme';
import { completeServices, useServices, type StartServices } from '../../services';
import { AppProviders } from './app-providers';
import { appLinking } from './app-linking';
import { PendingTabContext, type PendingTab } from './pending-tab';
import { navigationTheme, RootStack } from './root-stack';
import { StartView } from './start-view';
import { documentTitle } from './web-linking';

// Every glyph comes with the shell, before it draws: the first script has only the first screen's.
provideIconGlyphs(ICON_GLYPHS);

function Navigator() {
  const { navigationRef } = useRouteResults();
  const { session } = useServices();
  // The same addresses on every platform: the browser's, and links that open the app on a phone.
  const linking = useMemo(() => appLinking(session), [session]);
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      fallback={<StartView />}
      theme={navigationTheme}
      documentTitle={{ formatter: (options) => documentTitle(options?.title) }}
    >
      <RootStack />
    </NavigationContainer>
  );
}

/** A double click opens one screen: its second click does not reach the screen the first opened. */
function ClickGuard() {
  const { navigationRef } = useRouteResults();
  useCarriedClickGuard(() => navigationRef.getCurrentRoute()?.key);
  return null;
}

/**
 * On the web the address is read once the stored sign-in is restored, so that the screens it opens
 * pass the same sign-in gates as in the app; the start view is on screen meanwhile either way.
 */
function RestoredFirst({ children }: { children: ReactNode }) {
  const session = useWatch(useServices().session);
  return Platform.OS === 'web' && session.isInitializing ? <StartView /> : children;
}

/**
 * The root view: the dark theme, the shared hosts and the navigation stack over the start view.
 * No gesture root here: the screens with gestures bring their own (see GestureRoot).
 */
export function SolvaniApp({ services, pendingTab }: { services: StartServices; pendingTab?: PendingTab }) {
  // The first script builds only what the first screen needs; the shell adds the rest.
  const all = useMemo(
    () => completeServices(services, () => ({ ...services.devices, ...createLaterDevices() })),
    [services],
  );
  return (
    <View style={styles.root}>
      <AppProviders services={all}>
        <PendingTabContext.Provider value={pendingTab ?? null}>
          <StatusBar style="light" />
          <ClickGuard />
          <RestoredFirst>
            <Navigator />
          </RestoredFirst>
        </PendingTabContext.Provider>
      </AppProviders>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
});
