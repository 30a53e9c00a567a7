import { Suspense, useEffect, useState } from 'react';

import { lazyNamed } from './core/components/lazy-named';
import { readSettings } from './core/config/settings';
import { createPlatformAdapters } from './core/platform/platform';
import { requestFaces } from './core/theme/web-faces';
import { ACCESS_TOKEN_KEY } from './features/auth/session-controller';
import { StartView } from './features/shell/start-view';
import { createServices, disposeServices } from './services';

// Everything past the start view (navigation, the shell, every screen) comes in its own chunk on the
// web, so the start view paints as soon as the small first bundle has run.
const SolvaniApp = lazyNamed(() => import('./features/shell/solvani-app'), 'SolvaniApp');

// Builds the services once, before the view tree needs them, and ends them when it is torn down.
function Root() {
  const [services] = useState(() => {
    const settings = readSettings();
    // A browser tab keeps its sign-in across reloads; remembered passwords stay on phones.
    const devices = createPlatformAdapters(settings, { keptForTab: [ACCESS_TOKEN_KEY] });
    return createServices(devices, settings);
  });
  useEffect(() => () => disposeServices(services), [services]);
  return (
    <Suspense fallback={<StartView />}>
      <SolvaniApp services={services} />
    </Suspense>
  );
}

/** The entry point: the root component to register. */
export function main() {
  requestFaces();
  return Root;
}
