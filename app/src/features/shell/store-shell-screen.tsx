import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { BottomChromeProvider } from '../../core/components/bottom-space';
import { useNoticeOffset } from '../../core/components/notice-host';
import { StoreBackground } from '../../core/components/store-background';
import { useOpenScreen } from '../../core/navigation/open-screen';
import { useMounted } from '../../core/state/use-mounted';
import { useSignInGate } from '../auth/sign-in-gate';
import { CartButton } from './cart-button';
import { FloatingTabBar } from './floating-tab-bar';
import type { ShellTabParamList } from './routes';
import { SelectedTab } from './selected-tab';
import { ShellHeader } from './shell-header';
import { TABS } from './shell-tabs';
import { useChromeLayout } from './use-chrome-layout';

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

/** The main screen: header, five tabs created together and kept alive, and the cart button. */
export function StoreShellScreen() {
  const [selectedTab] = useState(() => new SelectedTab());
  const ensureAuthenticated = useSignInGate();
  const openScreen = useOpenScreen();
  const isMounted = useMounted();
  const chrome = useChromeLayout();

  const openCart = useCallback(async () => {
    const allowed = await ensureAuthenticated('Para ver el carrito debes iniciar sesión.');
    if (allowed && isMounted()) openScreen('Cart');
  }, [ensureAuthenticated, isMounted, openScreen]);

  useNoticeOffset(chrome.covered);

  return (
    <StoreBackground>
      <ShellHeader selectedTab={selectedTab} />
      <View style={styles.body}>
        <BottomChromeProvider height={chrome.covered}>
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
      <CartButton bottom={chrome.cartButtonBottom} onPress={() => void openCart()} />
    </StoreBackground>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  transparent: { backgroundColor: 'transparent' },
  scene: { flex: 1 },
  hiddenScene: { opacity: 0 },
});
