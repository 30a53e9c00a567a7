import { useCallback, useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useWatch } from '../../core/state/use-watch';
import { ServicesProvider, type StartServices } from '../../start-services';
import type { CatalogAtStart } from '../catalog/catalog-at-start';
import { HomeContent, type HomeActions } from '../catalog/home-content';
import { FloatingTabBar } from './floating-tab-bar';
import type { PendingTab } from './pending-tab';
import { ShellFrame } from './shell-frame';
import { SectionLabel } from './shell-header';
import { StartView } from './start-view';
import { TAB_LIST } from './tab-list';
import { stateForPath } from './web-linking';

// Until the shell has arrived, a tap has nowhere to go.
const nowhere = () => {};
const NO_ACTIONS: HomeActions = { onOpenCombo: nowhere, onOpenProduct: nowhere, onOpenCountry: nowhere };

/** Whether the address the page was opened at shows the home tab and nothing over it. */
function opensOnHome(signedIn: boolean): boolean {
  if (Platform.OS !== 'web' || typeof location === 'undefined') return true;
  const [root, ...pushed] = stateForPath(location.pathname, signedIn).routes;
  const tab = root?.state?.routes[root.state.index ?? 0];
  return pushed.length === 0 && root?.name === 'Root' && (tab?.name ?? 'Home') === 'Home';
}

/** Calls `then` once the frames drawn so far have been painted. */
function afterPaint(then: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(then, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

type HomePreviewProps = Readonly<{ loads: CatalogAtStart; pendingTab: PendingTab; onDrawn: () => void }>;

/** The home as the shell will draw it, from the load asked for at start. */
function HomePreview({ loads, pendingTab, onDrawn }: HomePreviewProps) {
  const home = useWatch(loads.home);
  const insets = useSafeAreaInsets();
  const reload = useCallback(() => {
    home.retry();
    return home.promise.catch(nowhere);
  }, [home]);
  const answered = home.state.kind !== 'loading';
  useEffect(() => (answered ? afterPaint(onDrawn) : undefined), [answered, onDrawn]);
  // Not operable until the shell is there: said so, so that nothing pressed meanwhile seems to work.
  return (
    <View style={styles.fill} aria-disabled>
      <ShellFrame section={<SectionLabel label={TAB_LIST[0]?.label} />} onOpenCart={nowhere}>
        <View style={[styles.fill, { paddingLeft: insets.left, paddingRight: insets.right }]}>
          <HomeContent load={home.state} onReload={reload} actions={NO_ACTIONS} />
        </View>
        <FloatingTabBar tabs={TAB_LIST} selectedIndex={0} onSelect={(index) => pendingTab.press(index)} />
      </ShellFrame>
    </View>
  );
}

export type FirstScreenProps = Readonly<{
  services: StartServices;
  pendingTab: PendingTab;
  /**
   * Called once what this screen can show has been painted: the home's answer (its content or its
   * error), or the first frame when the start view stays until the shell takes over.
   */
  onDrawn: () => void;
}>;

/**
 * What the first script draws while the rest of the app is on its way: the start view from the first
 * frame and while a stored sign-in is restored, then (when the page was opened at the home) the home
 * with its content, drawn the way the shell draws it, until the shell takes over.
 */
export function FirstScreen({ services, pendingTab, onDrawn }: FirstScreenProps) {
  const session = useWatch(services.session);
  // The first frame is always the start view, even when the restore ends before it is drawn.
  const [firstFrameDone, setFirstFrameDone] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setFirstFrameDone(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const loads = services.catalogAtStart;
  const home = firstFrameDone && !session.isInitializing && loads && opensOnHome(session.isAuthenticated);
  // Nothing more to draw here when the start view stays: the shell is wanted at once.
  useEffect(() => {
    if (firstFrameDone && !home) onDrawn();
  }, [firstFrameDone, home, onDrawn]);
  if (!home) return <StartView />;
  return (
    <ServicesProvider services={services}>
      <HomePreview loads={loads} pendingTab={pendingTab} onDrawn={onDrawn} />
    </ServicesProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
