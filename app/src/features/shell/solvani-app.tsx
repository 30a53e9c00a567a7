import { DarkTheme, NavigationContainer, useNavigation, type Theme } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { lazy, Suspense, useMemo, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CenteredSpinner } from '../../core/components/centered-spinner';
import { DialogHost } from '../../core/components/confirm-dialog';
import { Icon } from '../../core/components/icon';
import { NoticeHost } from '../../core/components/notice-host';
import { SheetHost } from '../../core/components/sheet';
import { keyedPushRouter, RouteResultsProvider, useRouteResults } from '../../core/navigation/route-results';
import { bodyFont, colors } from '../../core/theme/theme';
import { ServicesProvider, useServices, type Services } from '../../services';
import { BootstrapView } from './bootstrap-view';
import type { RootStackParamList } from './routes';
import { webLinking } from './web-linking';

// Screens with gestures (and so gesture-handler and reanimated) load on first use, in their own chunk.
const FullscreenImage = lazy(() =>
  import('../catalog/fullscreen-image-view').then((module) => ({ default: module.FullscreenImageView })),
);
const ProofViewer = lazy(() =>
  import('../orders/proof-viewer-screen').then((module) => ({ default: module.ProofViewerScreen })),
);
const RemittanceCheckout = lazy(() =>
  import('../remittance/remittance-checkout-screen').then((module) => ({
    default: module.RemittanceCheckoutScreen,
  })),
);

// The other pushed screens load the first time they open, each in its own chunk, so the shell
// comes up sooner.
const AuthScreen = lazy(() =>
  import('../auth/auth-screen').then((module) => ({ default: module.AuthScreen })),
);
const CartScreen = lazy(() =>
  import('../cart/cart-screen').then((module) => ({ default: module.CartScreen })),
);
const ShopCheckoutScreen = lazy(() =>
  import('../checkout/shop-checkout-screen').then((module) => ({ default: module.ShopCheckoutScreen })),
);
const StoreItemDetailScreen = lazy(() =>
  import('../catalog/store-item-detail-screen').then((module) => ({ default: module.StoreItemDetailScreen })),
);
const OrdersScreen = lazy(() =>
  import('../orders/orders-screen').then((module) => ({ default: module.OrdersScreen })),
);
const OrderDetailScreen = lazy(() =>
  import('../orders/order-detail-screen').then((module) => ({ default: module.OrderDetailScreen })),
);

function LazyScreen({ children, dark = false }: { children: ReactNode; dark?: boolean }) {
  return (
    <Suspense
      fallback={
        <View style={[styles.lazyFallback, dark && styles.darkFallback]}>
          <CenteredSpinner />
        </View>
      }
    >
      {children}
    </Suspense>
  );
}

const lazyLayout = ({ children }: { children: ReactNode }) => <LazyScreen>{children}</LazyScreen>;
const darkLazyLayout = ({ children }: { children: ReactNode }) => <LazyScreen dark>{children}</LazyScreen>;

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

// Top bars are transparent and flat over each screen's own background; screens keep clear of them
// through ScreenFrame, which pads by the bar's height.
const screenOptions: NativeStackNavigationOptions = {
  headerTransparent: true,
  headerShadowVisible: false,
  headerStyle: { backgroundColor: 'transparent' },
  headerTintColor: colors.text,
  headerTitleStyle: { ...bodyFont(800), color: colors.text },
  contentStyle: { backgroundColor: colors.background },
  headerBackButtonDisplayMode: 'minimal',
  ...webBackButton,
};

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
      <Stack.Navigator screenOptions={screenOptions} UNSTABLE_router={keyedPushRouter}>
        <Stack.Screen
          name="Root"
          component={BootstrapView}
          options={{ headerShown: false, title: 'Vantora' }}
        />
        <Stack.Screen
          name="Auth"
          component={AuthScreen}
          layout={lazyLayout}
          options={{ title: 'Tu cuenta' }}
        />
        <Stack.Screen name="Cart" component={CartScreen} layout={lazyLayout} options={{ title: 'Carrito' }} />
        <Stack.Screen
          name="ShopCheckout"
          component={ShopCheckoutScreen}
          layout={lazyLayout}
          options={{ title: 'Pagar pedido' }}
        />
        <Stack.Screen
          name="ItemDetail"
          component={StoreItemDetailScreen}
          layout={lazyLayout}
          options={{ title: 'Detalle del artículo' }}
        />
        <Stack.Screen
          name="FullscreenImage"
          component={FullscreenImage}
          layout={darkLazyLayout}
          // A short fade in and out: the libraries' shared-element flight does not reach the web.
          options={{
            headerShown: false,
            title: 'Imagen',
            animation: 'fade',
            contentStyle: { backgroundColor: colors.black },
          }}
        />
        <Stack.Screen
          name="RemittanceCheckout"
          component={RemittanceCheckout}
          layout={lazyLayout}
          options={({ route }) => ({ title: `Enviar a ${route.params.country.name}` })}
        />
        <Stack.Screen
          name="Orders"
          component={OrdersScreen}
          layout={lazyLayout}
          options={{ title: 'Mis pedidos' }}
        />
        <Stack.Screen
          name="OrderDetail"
          component={OrderDetailScreen}
          layout={lazyLayout}
          options={({ route }) => ({ title: `Detalle ${route.params.orderNumber}` })}
        />
        <Stack.Screen
          name="ProofViewer"
          component={ProofViewer}
          layout={darkLazyLayout}
          options={({ route }) => ({
            title: route.params.title,
            contentStyle: { backgroundColor: colors.black },
          })}
        />
      </Stack.Navigator>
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
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  back: { paddingHorizontal: 12, paddingVertical: 8 },
  lazyFallback: { flex: 1, backgroundColor: colors.background },
  darkFallback: { backgroundColor: colors.black },
});
