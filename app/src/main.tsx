import { useEffect, useState } from 'react';

import { readSettings } from './core/config/settings';
import { createPlatformAdapters } from './core/platform/platform';
import { SolvaniApp } from './features/shell/solvani-app';
import { createServices, disposeServices } from './services';

// Builds the services once, before the view tree needs them, and ends them when it is torn down.
function Root() {
  const [services] = useState(() => {
    const settings = readSettings();
    return createServices(createPlatformAdapters(settings), settings);
  });
  useEffect(() => () => disposeServices(services), [services]);
  return <SolvaniApp services={services} />;
}

/** The entry point: the root component to register. */
export function main() {
  return Root;
}
