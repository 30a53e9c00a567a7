import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { useNoticeOffset } from '../../core/components/notice-host';
import { useKeptScroll } from '../../core/components/use-kept-scroll';
import { useOpenScreen } from '../../core/navigation/open-screen';
import { useMounted } from '../../core/state/use-mounted';
import { useWatch } from '../../core/state/use-watch';
import { useSignInGate } from '../auth/sign-in-gate';
import { FloatingTabBar } from './floating-tab-bar';
import { usePendingTab } from './pending-tab';
import type { ShellTabParamList } from './routes';
import { SelectedTab } from './selected-tab';
import { ShellFrame } from './shell-frame';
import { SectionLabel } from './shell-header';
import { TABS } from './shell-tabs';
import { useChromeLayout } from './use-chrome-layout';

const Tab = createBottomTabNavigator<ShellTabParamList>();

// Only the tab in front is seen, heard and reachable. The others stay mounted with their state once
// shown; on the web they are out of the layout altogether (nothing of theirs is laid out or painted)
// and out of screen readers' and the keyboard's reach.
const hiddenOnWeb = Platform.OS === 'web' ? ({ inert: true } as object) : {};

function TabScene({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const scene = useRef<View>(null);
  useKeptScroll(scene);
  return (
    <View
      ref={scene}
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

function HeaderSection({ selectedTab }: { selectedTab: SelectedTab }) {
  const { index } = useWatch(selectedTab);
  return <SectionLabel label={TABS[index]?.label} />;
}

/** The bar over the navigator's state; it also tells the header which tab is in front, the first one included. */
function NavigatorTabBar({
  state,
  navigation,
  selectedTab,
}: BottomTabBarProps & { selectedTab: SelectedTab }) {
  useLayoutEffect(() => selectedTab.select(state.index), [selectedTab, state.index]);
  const pendingTab = usePendingTab();
  const onSelect = useCallback(
    (index: number) => {
      const route = state.routes[index];
      if (!route) return;
      const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
      if (!event.defaultPrevented) navigation.navigate(route.name);
    },
    [navigation, state.routes],
  );
  // A tab pressed before the shell had arrived opens now.
  useEffect(() => {
    const pressed = pendingTab?.take() ?? null;
    if (pressed !== null && pressed !== state.index) onSelect(pressed);
    // Once, as the shell takes over.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <FloatingTabBar tabs={TABS} selectedIndex={state.index} onSelect={onSelect} />;
}

/**
 * The main screen: header, five tabs and the cart button. A tab is drawn the first time it is shown
 * (its data was asked for at start) and kept with its state from then on.
 */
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
    <ShellFrame section={<HeaderSection selectedTab={selectedTab} />} onOpenCart={() => void openCart()}>
      <Tab.Navigator
        screenOptions={{ headerShown: false, sceneStyle: styles.transparent }}
        screenLayout={({ children }) => <TabScene>{children}</TabScene>}
        tabBar={(props) => <NavigatorTabBar {...props} selectedTab={selectedTab} />}
      >
        {TABS.map((tab) => (
          <Tab.Screen key={tab.name} name={tab.name} component={tab.body} options={{ title: tab.label }} />
        ))}
      </Tab.Navigator>
    </ShellFrame>
  );
}

const styles = StyleSheet.create({
  transparent: { backgroundColor: 'transparent' },
  scene: { flex: 1 },
  hiddenScene: Platform.OS === 'web' ? { display: 'none' } : { opacity: 0 },
});
