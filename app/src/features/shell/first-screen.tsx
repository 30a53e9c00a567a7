import { startTransition, useCallback, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useWatch } from '../../core/state/use-watch';
import { NoSheets } from '../../core/components/sheet-context';
import type { EarlyLoad } from '../../core/state/early-load';
import type { LoadState } from '../../core/state/load-state';
import { ServicesProvider, type StartServices } from '../../start-services';
import type { CatalogAtStart } from '../catalog/catalog-at-start';
import { CombosContent, ProductsContent } from '../catalog/catalog-tab-content';
import type { HomeActions } from '../catalog/home-content';
import { HomeToHandOver } from '../catalog/home-hand-over';
import { FloatingTabBar } from './floating-tab-bar';
import type { PendingTab } from './pending-tab';
import { ShellFrame } from './shell-frame';
import { SectionLabel } from './shell-header';
import { StartView } from './start-view';
import { TAB_LIST } from './tab-list';
import { openedTab, type DrawnFirst } from './first-pictures';

// Until the shell has arrived, a tap has nowhere to go.
const nowhere = () => {};
const NO_ACTIONS: HomeActions = { onOpenCombo: nowhere, onOpenProduct: nowhere, onOpenCountry: nowhere };

/** Calls `then` once the frames drawn so far have been painted. */
function afterPaint(then: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(then, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * The load's state, redrawn in a transition: React then draws the cards in slices of a few
 * milliseconds and lets the browser in between, instead of holding the page for the whole tab.
 */
function useStateInTransition<T>(load: EarlyLoad<T>): LoadState<T> {
  const [state, setState] = useState(() => load.state);
  useEffect(() => {
    const follow = () => startTransition(() => setState(load.state));
    follow();
    return load.subscribe(follow);
  }, [load]);
  return state;
}

/** Calls `onDrawn` once the load has answered (its content or its error) and that frame is painted. */
function useDrawnOnAnswer<T>(load: EarlyLoad<T>, onDrawn: () => void) {
  const state = useStateInTransition(load);
  const reload = useCallback(() => {
    load.retry();
    return load.promise.catch(nowhere);
  }, [load]);
  const answered = state.kind !== 'loading';
  useEffect(() => (answered ? afterPaint(onDrawn) : undefined), [answered, onDrawn]);
  return { state, reload };
}

type PreviewProps = Readonly<{ loads: CatalogAtStart; onDrawn: () => void }>;

function HomePreview({ loads, onDrawn }: PreviewProps) {
  // The top of the page first, in the header's frame; the sections under it follow in a transition
  // once it is painted.
  const [whole, setWhole] = useState(false);
  const drawWhole = useCallback(() => startTransition(() => setWhole(true)), []);
  const home = useDrawnOnAnswer(loads.home, whole ? onDrawn : drawWhole);
  return (
    <HomeToHandOver load={home.state} onReload={home.reload} actions={NO_ACTIONS} firstSectionOnly={!whole} />
  );
}

function CombosPreview({ loads, onDrawn }: PreviewProps) {
  const combos = useDrawnOnAnswer(loads.combos, onDrawn);
  return <CombosContent load={combos.state} onReload={combos.reload} onOpen={nowhere} searchable={false} />;
}

function ProductsPreview({ loads, onDrawn }: PreviewProps) {
  const products = useDrawnOnAnswer(loads.products, onDrawn);
  return (
    <ProductsContent load={products.state} onReload={products.reload} onOpen={nowhere} searchable={false} />
  );
}

const PREVIEWS: Readonly<Record<DrawnFirst, (props: PreviewProps) => ReactNode>> = {
  Home: HomePreview,
  Combos: CombosPreview,
  Products: ProductsPreview,
};

type TabPreviewProps = PreviewProps & Readonly<{ tab: DrawnFirst; pendingTab: PendingTab }>;

/** The tab the address names, as the shell will draw it, from the load asked for at start. */
function TabPreview({ tab, loads, pendingTab, onDrawn }: TabPreviewProps) {
  const insets = useSafeAreaInsets();
  const index = TAB_LIST.findIndex((entry) => entry.name === tab);
  const Preview = PREVIEWS[tab];
  // A grid's header and tab bar in one frame, its cards in the next: when the answer is already in,
  // the whole tab in one frame would keep the store's header off screen for as long as the cards
  // take. The home's top comes with them: it is quick to draw, and a frame between them held its first
  // card back by 0.4 s on a slow phone.
  const [framePainted, setFramePainted] = useState(tab === 'Home');
  useEffect(() => afterPaint(() => startTransition(() => setFramePainted(true))), []);
  // Not operable until the shell is there: said so, so that nothing pressed meanwhile seems to work.
  return (
    <View style={styles.fill} aria-disabled>
      <ShellFrame section={<SectionLabel label={TAB_LIST[index]?.label} />} onOpenCart={nowhere}>
        <View style={[styles.fill, { paddingLeft: insets.left, paddingRight: insets.right }]}>
          {framePainted ? <Preview loads={loads} onDrawn={onDrawn} /> : null}
        </View>
        <FloatingTabBar
          tabs={TAB_LIST}
          selectedIndex={index}
          onSelect={(pressed) => pendingTab.press(pressed)}
        />
      </ShellFrame>
    </View>
  );
}

export type FirstScreenProps = Readonly<{
  services: StartServices;
  pendingTab: PendingTab;
  /**
   * Called once what this screen can show has been painted: the tab's answer (its content or its
   * error), or the first frame when the start view stays until the shell takes over.
   */
  onDrawn: () => void;
}>;

/**
 * What the first script draws while the rest of the app is on its way: the start view from the first
 * frame and while a stored sign-in is restored, then (when the page was opened at the home, the combos
 * or the equipos) that tab with its content, drawn the way the shell draws it, until the shell takes over.
 */
export function FirstScreen({ services, pendingTab, onDrawn }: FirstScreenProps) {
  const session = useWatch(services.session);
  // The first frame is always the start view, even when the restore ends before it is drawn.
  const [firstFrameDone, setFirstFrameDone] = useState(false);
  useEffect(() => {
    // Not in a transition, unlike the steps after: the store's header is on screen sooner so.
    const frame = requestAnimationFrame(() => setFirstFrameDone(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const loads = services.catalogAtStart;
  const tab = firstFrameDone && !session.isInitializing && loads ? openedTab(session.isAuthenticated) : null;
  // Nothing more to draw here when the start view stays: the shell is wanted at once.
  useEffect(() => {
    if (firstFrameDone && !tab) onDrawn();
  }, [firstFrameDone, tab, onDrawn]);
  if (!tab || !loads) return <StartView />;
  return (
    <ServicesProvider services={services}>
      <NoSheets>
        <TabPreview tab={tab} loads={loads} pendingTab={pendingTab} onDrawn={onDrawn} />
      </NoSheets>
    </ServicesProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
