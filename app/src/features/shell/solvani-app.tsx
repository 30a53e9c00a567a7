import { DarkTheme, NavigationContainer, useNavigation, type Theme } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { Platform, Pressable, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from '../../core/components/confirm-dialog';
import { Icon } from '../../core/components/icon';
import { NoticeHost } from '../../core/components/notice-host';
import { SheetHost } from '../../core/components/sheet';
import { RouteResultsProvider, useRouteResults } from '../../core/navigation/route-results';
import { useAppFonts } from '../../core/theme/fonts';
import { bodyFont, colors } from '../../core/theme/theme';
import { AuthScreen } from '../auth/auth-screen';
import { CartScreen } from '../cart/cart-screen';
import { OrdersScreen } from '../orders/orders-screen';
import { ServicesProvider, type Services } from '../../services';
import { BootstrapView } from './bootstrap-view';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The web header's own back button announces itself in English; phones keep their native one.
const webBackButton: NativeStackNavigationOptions =
  Platform.OS === 'web'
    ? {
        headerLeft: ({ canGoBack }) => (canGoBack ? <BackButton /> : null),
      }
    : {};

function BackButton() {
  const navigation = useNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Volver"
      onPress={() => navigation.goBack()}
      hitSlop={12}
      style={styles.back}
    >
      <Icon name="arrow-back" size={24} color={colors.text} />
    </Pressable>
  );
}

const navigationTheme: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: colors.primary,
    background: colors.background,
    card: colors.gradientStart,
    text: colors.text,
    border: colors.divider,
    notification: colors.badge,
  },
};

function Navigator() {
  const { navigationRef } = useRouteResults();
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      documentTitle={{ formatter: () => 'Vantora' }}
    >
      <Stack.Navigator
        screenOptions={{
          headerShadowVisible: false,
          headerStyle: { backgroundColor: colors.gradientStart },
          headerTintColor: colors.text,
          headerTitleStyle: { ...bodyFont(800), color: colors.text },
          contentStyle: { backgroundColor: colors.background },
          headerBackButtonDisplayMode: 'minimal',
          ...webBackButton,
        }}
      >
        <Stack.Screen
          name="Root"
          component={BootstrapView}
          options={{ headerShown: false, title: 'Vantora' }}
        />
        <Stack.Screen name="Auth" component={AuthScreen} options={{ title: 'Tu cuenta' }} />
        <Stack.Screen name="Cart" component={CartScreen} options={{ title: 'Tu carrito' }} />
        <Stack.Screen name="Orders" component={OrdersScreen} options={{ title: 'Mis pedidos' }} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** The root view: the dark theme, the shared hosts and the navigation stack over the start view. */
export function SolvaniApp({ services }: { services: Services }) {
  const fontsReady = useAppFonts();
  if (!fontsReady) return null;
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <ServicesProvider services={services}>
          <RouteResultsProvider>
            <NoticeHost>
              <DialogHost>
                <SheetHost>
                  <StatusBar style="light" />
                  <Navigator />
                </SheetHost>
              </DialogHost>
            </NoticeHost>
          </RouteResultsProvider>
        </ServicesProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  back: { paddingHorizontal: 12, paddingVertical: 8 },
});
