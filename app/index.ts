// First: the catalog's requests leave, and its first pictures are asked for as the answers come,
// before the rest of the app is evaluated.
import './src/early-catalog';
import { IN_BROWSER } from './src/core/platform/in-browser';

function start() {
  // Required here, not imported: the modules are evaluated only when this runs.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { registerRootComponent } = require('expo') as typeof import('expo');
  const { main } = require('./src/main') as typeof import('./src/main');
  /* eslint-enable @typescript-eslint/no-require-imports */
  registerRootComponent(main());
}

// In a browser the rest of the app is evaluated in a task of its own, so a catalog answer already in
// is read in between and its first pictures download while the app is evaluated rather than after. A
// phone registers the app at once, as its host expects.
if (IN_BROWSER) setTimeout(start, 0);
else start();
