import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useState, type ComponentType, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon } from '../../core/components/app-icon';
import { AppText } from '../../core/components/app-text';
import { BottomChromeProvider } from '../../core/components/bottom-space';
import { Icon } from '../../core/components/icon';
import { useNoticeOffset } from '../../core/components/notice-host';
import { StoreBackground } from '../../core/components/store-background';
import { useOpenScreen } from '../../core/navigation/open-screen';
import { useMounted } from '../../core/state/use-mounted';
import { useWatch } from '../../core/state/use-watch';
import { bodyFont, colors } from '../../core/theme/theme';
import { AccountScreen } from '../account/account-screen';
import { useSignInGate } from '../auth/sign-in-gate';
import { CombosScreen } from '../catalog/combos-screen';
import { HomeScreen } from '../catalog/home-screen';
import { ProductsScreen } from '../catalog/products-screen';
import { RemittancesScreen } from '../catalog/remittances-screen';
import { useServices } from '../../services';
import { CartBadge } from './cart-badge';
import { FloatingTabBar, TAB_BAR_HEIGHT, TAB_BAR_MARGIN, type ShellTab } from './floating-tab-bar';
import type { ShellTabParamList } from './routes';
import { SelectedTab } from './selected-tab';

const CART_BUTTON_HEIGHT = 54;
const CART_BUTTON_GAP = 14;

/** The signed-out account tab signs in; the signed-in one opens the orders. */
function AccountTab() {
  const openScreen = useOpenScreen();
  const onSignIn = useCallback(() => openScreen('Auth'), [openScreen]);
  const onOpenOrders = useCallback(() => openScreen('Orders'), [openScreen]);
  return <AccountScreen onSignIn={onSignIn} onOpenOrders={onOpenOrders} />;
}

type ShellTabEntry = ShellTab & Readonly<{ name: keyof ShellTabParamList; body: ComponentType }>;

/** The five tabs, in order: what each is called, its icons and the screen it shows. */
const TABS: readonly ShellTabEntry[] = [
  { name: 'Home', label: 'Inicio', icon: 'home-outline', activeIcon: 'home', body: HomeScreen },
  { name: 'Combos', label: 'Combos', icon: 'fast-food-outline', activeIcon: 'fast-food', body: CombosScreen },
  {
    name: 'Products',
    label: 'Equipos',
    icon: 'phone-portrait-outline',
    activeIcon: 'phone-portrait',
    body: ProductsScreen,
  },
  {
    name: 'Remittances',
    label: 'Remesas',
    icon: 'globe-outline',
    activeIcon: 'globe',
    body: RemittancesScreen,
  },
  { name: 'Account', label: 'Cuenta', icon: 'person-outline', activeIcon: 'person', body: AccountTab },
];

const Tab = createBottomTabNavigator<ShellTabParamList>();

// Only the tab in front is seen, heard and reachable; the others stay mounted underneath, out of
// screen readers' and the keyboard's reach.
const hiddenOnWeb = Platform.OS === 'web' ? ({ inert: true } as object) : {};

function TabScene({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return (
    <View
      style={[styles.scene, focused ? null : styles.hiddenScene]}
      pointerEvents={focused ? 'auto' : 'none'}
      aria-hidden={!focused}
      accessibilityElementsHidden={!focused}
      importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
      {...(focused ? {} : hiddenOnWeb)}
    >
      {children}
    </View>
  );
}

/** The label of the selected tab under the brand; the only part of the header that follows the tabs. */
function SectionLabel({ selectedTab }: { selectedTab: SelectedTab }) {
  const { index } = useWatch(selectedTab);
  return <AppText style={styles.section}>{TABS[index]?.label}</AppText>;
}

function ShellHeader({ selectedTab }: { selectedTab: SelectedTab }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: insets.top }]}>
      <AppIcon size={44} cornerRadius={22} style={styles.headerIcon} />
      <View>
        <AppText style={styles.brand} accessibilityRole="header">
          VANTORA
        </AppText>
        <SectionLabel selectedTab={selectedTab} />
      </View>
    </View>
  );
}

/** The floating "Ver carrito" button; it alone follows the cart count. */
function CartButton({ bottom, onPress }: { bottom: number; onPress: () => void }) {
  const count = useWatch(useServices().cartBadge).totalItems;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={count > 0 ? `Ver carrito, ${count} artículos` : 'Ver carrito'}
      onPress={onPress}
      style={({ pressed }) => [styles.cartButton, { bottom }, pressed ? styles.pressed : null]}
      testID="cart-button"
    >
      <View>
        <Icon name="cart" size={22} color={colors.white} />
        {count > 0 ? <CartBadge count={count} /> : null}
      </View>
      <AppText style={styles.cartLabel}>Ver carrito</AppText>
    </Pressable>
  );
}

/** The main screen: header, five tabs created together and kept alive, and the cart button. */
export function StoreShellScreen() {
  const insets = useSafeAreaInsets();
  const [selectedTab] = useState(() => new SelectedTab());
  const ensureAuthenticated = useSignInGate();
  const openScreen = useOpenScreen();
  const isMounted = useMounted();

  const openCart = useCallback(async () => {
    const allowed = await ensureAuthenticated('Para ver el carrito debes iniciar sesión.');
    if (allowed && isMounted()) openScreen('Cart');
  }, [ensureAuthenticated, isMounted, openScreen]);

  const cartBottom = insets.bottom + TAB_BAR_MARGIN + TAB_BAR_HEIGHT + CART_BUTTON_GAP;
  // What floats over the tab bodies: the bar and, above it, the cart button.
  const chrome = cartBottom + CART_BUTTON_HEIGHT;
  useNoticeOffset(chrome);

  return (
    <StoreBackground>
      <ShellHeader selectedTab={selectedTab} />
      <View style={styles.body}>
        <BottomChromeProvider height={chrome}>
          <Tab.Navigator
            screenOptions={{ headerShown: false, lazy: false, sceneStyle: styles.transparent }}
            screenLayout={({ children }) => <TabScene>{children}</TabScene>}
            screenListeners={({ route }) => ({
              focus: () => selectedTab.select(TABS.findIndex((tab) => tab.name === route.name)),
            })}
            tabBar={(props) => <FloatingTabBar {...props} tabs={TABS} />}
          >
            {TABS.map((tab) => (
              <Tab.Screen
                key={tab.name}
                name={tab.name}
                component={tab.body}
                options={{ title: tab.label }}
              />
            ))}
          </Tab.Navigator>
        </BottomChromeProvider>
      </View>
      <CartButton bottom={cartBottom} onPress={() => void openCart()} />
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
  headerIcon: { borderWidth: 1, borderColor: colors.cardBorder },
  brand: { ...bodyFont(800), color: colors.text, fontSize: 18, lineHeight: 24, letterSpacing: 2 },
  section: { ...bodyFont(500), color: colors.muted, fontSize: 12, lineHeight: 16 },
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
    height: CART_BUTTON_HEIGHT,
    borderRadius: CART_BUTTON_HEIGHT / 2,
    backgroundColor: colors.primary,
    shadowColor: colors.primary,
    shadowOpacity: 0.45,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  pressed: { opacity: 0.85 },
  cartLabel: { ...bodyFont(800), color: colors.white, fontSize: 15, lineHeight: 20 },
});
