import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useMemo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { useRouteResults } from '../../core/navigation/route-results';
import { colors } from '../../core/theme/theme';
import { useServices, type Services } from '../../services';
import { AppProviders } from './app-providers';
import { navigationTheme, RootStack } from './root-stack';
import { webLinking } from './web-linking';

function Navigator() {
  const { navigationRef } = useRouteResults();
  const { session } = useServices();
  // Addresses and browser history on the web only; phones keep their own back handling.
  const linking = useMemo(
    () => (Platform.OS === 'web' ? webLinking(() => Boolean(session.accessToken)) : undefined),
    [session],
  );
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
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
