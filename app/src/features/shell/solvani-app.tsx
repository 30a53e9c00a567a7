import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useRouteResults } from '../../core/navigation/route-results';
import { colors } from '../../core/theme/theme';
import { useServices, type Services } from '../../services';
import { AppProviders } from './app-providers';
import { appLinking } from './app-linking';
import { navigationTheme, RootStack } from './root-stack';
import { StartView } from './start-view';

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
      documentTitle={{ formatter: () => 'Vantora' }}
    >
      <RootStack />
    </NavigationContainer>
  );
}

/**
 * The root view: the dark theme, the shared hosts and the navigation stack over the start view.
 * No gesture root here: the screens with gestures bring their own (see GestureRoot).
 */
export function SolvaniApp({ services }: { services: Services }) {
  return (
    <View style={styles.root}>
      <AppProviders services={services}>
        <StatusBar style="light" />
        <Navigator />
      </AppProviders>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
});
