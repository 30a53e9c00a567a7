import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useCallback, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '../../core/components/icon';
import { StoreBackground } from '../../core/components/store-background';
import { useRouteResults } from '../../core/navigation/route-results';
import { useMounted } from '../../core/state/use-mounted';
import { useWatch } from '../../core/state/use-watch';
import { bodyFont, colors } from '../../core/theme/theme';
import { AccountScreen } from '../account/account-screen';
import { useServices } from '../../services';
import { CartBadge } from './cart-badge';
import { FloatingTabBar, TAB_BAR_HEIGHT, TAB_BAR_MARGIN, type ShellTab } from './floating-tab-bar';
import type { ShellTabParamList } from './routes';
import { useSignInGate } from './sign-in-gate';
import { TabPlaceholder } from './tab-placeholder';

const APP_ICON = require('../../../assets/icons/app_icon.png');

const TABS: readonly (ShellTab & { name: keyof ShellTabParamList })[] = [
  { name: 'Home', label: 'Inicio', icon: 'home-outline', activeIcon: 'home' },
  { name: 'Combos', label: 'Combos', icon: 'fast-food-outline', activeIcon: 'fast-food' },
  { name: 'Products', label: 'Equipos', icon: 'phone-portrait-outline', activeIcon: 'phone-portrait' },
  { name: 'Remittances', label: 'Remesas', icon: 'globe-outline', activeIcon: 'globe' },
  { name: 'Account', label: 'Cuenta', icon: 'person-outline', activeIcon: 'person' },
];

const Tab = createBottomTabNavigator<ShellTabParamList>();

// Every tab stays mounted; the ones not in front are kept invisible (they lie underneath on the web).
function TabScene({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return <View style={[styles.scene, focused ? null : styles.hiddenScene]}>{children}</View>;
}

/** The main screen: header, five tabs created together and kept alive, and the cart button. */
export function StoreShellScreen() {
  const { cartBadge } = useServices();
  useWatch(cartBadge);
  const insets = useSafeAreaInsets();
  const [selectedIndex, setSelectedIndex] = useState(0);
  const ensureAuthenticated = useSignInGate();
  const { openForResult, navigationRef } = useRouteResults();
  const isMounted = useMounted();

  const openCart = useCallback(async () => {
    const allowed = await ensureAuthenticated('Para ver el carrito debes iniciar sesión.');
    if (allowed && isMounted()) await openForResult('Cart');
  }, [ensureAuthenticated, isMounted, openForResult]);

  const openOrders = useCallback(() => navigationRef.navigate('Orders'), [navigationRef]);
  const openAuth = useCallback(() => navigationRef.navigate('Auth'), [navigationRef]);
  const renderBody = useCallback(
    (tab: (typeof TABS)[number]) => (
      <TabScene>
        {tab.name === 'Account' ? (
          <AccountScreen onSignIn={openAuth} onOpenOrders={openOrders} />
        ) : (
          <TabPlaceholder title={tab.label} />
        )}
      </TabScene>
    ),
    [openAuth, openOrders],
  );

  const count = cartBadge.totalItems;
  const selected = TABS[selectedIndex] ?? TABS[0];

  return (
    <StoreBackground>
      <View style={[styles.header, { paddingTop: insets.top }]}>
        <Image
          source={APP_ICON}
          style={styles.headerIcon}
          contentFit="cover"
          accessibilityIgnoresInvertColors
        />
        <View>
          <Text style={styles.brand} accessibilityRole="header">
            VANTORA
          </Text>
          <Text style={styles.section}>{selected?.label}</Text>
        </View>
      </View>
      <View style={styles.body}>
        <Tab.Navigator
          screenOptions={{ headerShown: false, lazy: false, sceneStyle: styles.transparent }}
          screenListeners={({ route }) => ({
            focus: () => setSelectedIndex(TABS.findIndex((tab) => tab.name === route.name)),
          })}
          tabBar={(props) => <FloatingTabBar {...props} tabs={TABS} />}
        >
          {TABS.map((tab) => (
            <Tab.Screen key={tab.name} name={tab.name} options={{ title: tab.label }}>
              {() => renderBody(tab)}
            </Tab.Screen>
          ))}
        </Tab.Navigator>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={count > 0 ? `Ver carrito, ${count} artículos` : 'Ver carrito'}
        onPress={openCart}
        style={({ pressed }) => [
          styles.cartButton,
          { bottom: insets.bottom + TAB_BAR_MARGIN + TAB_BAR_HEIGHT + 14 },
          pressed ? styles.pressed : null,
        ]}
      >
        <View>
          <Icon name="cart" size={22} color={colors.white} />
          {count > 0 ? <CartBadge count={count} /> : null}
        </View>
        <Text style={styles.cartLabel}>Ver carrito</Text>
      </Pressable>
    </StoreBackground>
  );
}

const styles = StyleSheet.create({
  header: {
    minHeight: 74,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  headerIcon: { width: 44, height: 44, borderRadius: 22, borderWidth: 1, borderColor: colors.cardBorder },
  brand: { ...bodyFont(800), color: colors.text, fontSize: 18, letterSpacing: 2 },
  section: { ...bodyFont(500), color: colors.muted, fontSize: 12 },
  body: { flex: 1 },
  transparent: { backgroundColor: 'transparent' },
  scene: { flex: 1 },
  hiddenScene: { opacity: 0 },
  cartButton: {
    position: 'absolute',
    right: 20,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    height: 54,
    borderRadius: 27,
    backgroundColor: colors.primary,
    shadowColor: colors.primary,
    shadowOpacity: 0.45,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  pressed: { opacity: 0.85 },
  cartLabel: { ...bodyFont(800), color: colors.white, fontSize: 15 },
});
