import { Suspense, useEffect, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { lazyNamed } from './core/components/lazy-named';
import { readSettings } from './core/config/settings';
import { createStartDevices } from './core/platform/platform';
import { STORE_MAX_WIDTH } from './core/theme/theme';
import { requestFaces } from './core/theme/web-faces';
import { ACCESS_TOKEN_KEY } from './features/auth/session-controller';
import { HomeHandOver } from './features/catalog/home-hand-over';
import { FirstScreen } from './features/shell/first-screen';
import { PendingTab } from './features/shell/pending-tab';
import { takeEarlyCatalog } from './early-catalog';
import { createStartServices, disposeServices } from './start-services';

// Everything past the first screen (navigation, the shell, every screen) comes in its own chunk on
// the web; meanwhile the first script draws the start view, then the home from the catalog asked for
// as the services were built. The chunk is asked for once the first screen has drawn what it can, so
// that its download and evaluation do not hold the home's first paint back.
let wantShell: () => void = () => {};
const shellWanted = new Promise<void>((resolve) => (wantShell = resolve));
const SolvaniApp = lazyNamed(
  () => shellWanted.then(() => import('./features/shell/shell-chunk')).then((chunk) => chunk.loadShell()),
  'SolvaniApp',
);

// The web has no window metrics before its first layout: no insets until measured, the window's size.
const FIRST_METRICS: Metrics = initialWindowMetrics ?? {
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
  frame: { x: 0, y: 0, ...Dimensions.get('window') },
};

// Builds the services once, before the view tree needs them, and ends them when it is torn down.
function Root() {
  const [services] = useState(() => {
    const settings = readSettings();
    // A browser tab keeps its sign-in across reloads; remembered passwords stay on phones.
    const devices = createStartDevices(settings, { keptForTab: [ACCESS_TOKEN_KEY] });
    return createStartServices(devices, settings, { catalogAtStart: takeEarlyCatalog() });
  });
  const [pendingTab] = useState(() => new PendingTab());
  useEffect(() => () => disposeServices(services), [services]);
  return (
    <SafeAreaProvider initialMetrics={FIRST_METRICS}>
      <View style={styles.column}>
        <HomeHandOver>
          <Suspense
            fallback={<FirstScreen services={services} pendingTab={pendingTab} onDrawn={wantShell} />}
          >
            <SolvaniApp services={services} pendingTab={pendingTab} />
          </Suspense>
        </HomeHandOver>
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  // On a window wider than a phone the store is a column in the middle, as on a phone.
  column: { flex: 1, width: '100%', maxWidth: STORE_MAX_WIDTH, alignSelf: 'center' },
});

/** The entry point: the root component to register. */
export function main() {
  requestFaces();
  return Root;
}
