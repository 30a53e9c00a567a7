// Which tab the first script draws, and the pictures its first cards show, known from the address and
// the catalog's answers alone: the first module the app runs asks for those pictures as the answers
// come, before React and the screens are evaluated. Nothing here draws.
import { requestPicturesEarly } from '../../core/components/early-pictures';
import { IN_BROWSER } from '../../core/platform/in-browser';
import type { CatalogAtStart } from '../catalog/catalog-at-start';
import type { ComboItem } from '../catalog/catalog-records';
import { stateForPath } from './web-linking';

// The tabs the first script can draw: each from its load asked for at start.
const DRAWN_FIRST = ['Home', 'Combos', 'Products'] as const;
export type DrawnFirst = (typeof DRAWN_FIRST)[number];

const isDrawnFirst = (name: string): name is DrawnFirst => (DRAWN_FIRST as readonly string[]).includes(name);

/** The tab the address the page was opened at shows with nothing over it, when the first script draws it. */
export function openedTab(signedIn: boolean): DrawnFirst | null {
  if (!IN_BROWSER || typeof location === 'undefined') return 'Home';
  const [root, ...pushed] = stateForPath(location.pathname, signedIn).routes;
  const tab = root?.state?.routes[root.state.index ?? 0]?.name ?? 'Home';
  return pushed.length === 0 && root?.name === 'Root' && isDrawnFirst(tab) ? tab : null;
}

const nowhere = () => {};

// The cards on screen at first: a phone shows the first two of each home row, two rows of a grid.
const firstGridPictures = (items: readonly ComboItem[]) => items.slice(0, 4).map((item) => item.imageUrl);
const FIRST_PICTURES: Readonly<Record<DrawnFirst, (loads: CatalogAtStart) => Promise<(string | null)[]>>> = {
  Home: (loads) =>
    loads.home.promise.then((home) =>
      [...home.featuredCombos.slice(0, 2), ...home.featuredProducts.slice(0, 2)].map((item) => item.imageUrl),
    ),
  Combos: (loads) => loads.combos.promise.then(firstGridPictures),
  Products: (loads) => loads.products.promise.then(firstGridPictures),
};

/**
 * Asks for the first pictures of the tab the address names as soon as its answer is in, before its
 * cards are drawn. Only where the tab is the same signed in or out.
 */
export function requestFirstPictures(loads: CatalogAtStart): void {
  const tab = openedTab(false);
  if (tab && tab === openedTab(true)) FIRST_PICTURES[tab](loads).then(requestPicturesEarly, nowhere);
}
