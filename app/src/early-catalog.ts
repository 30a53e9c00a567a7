// The first module the app runs, before React, the libraries and the app's own code are evaluated (on
// a slow phone, half a second of the first script): the catalog's requests leave from here, so their
// answers are in by the time the first screen can draw them, and the first pictures are asked for as
// those answers come. It imports nothing that draws.
import { readSettings } from './core/config/settings';
import { apiClientFor } from './core/network/api-client-for';
import { startCatalogLoads, type CatalogAtStart } from './features/catalog/catalog-at-start';
import { CatalogService } from './features/catalog/catalog-service';
import { requestFirstPictures } from './features/shell/first-pictures';

// The catalog is the same for everyone: a client of its own, which never carries a sign-in.
let early: CatalogAtStart | null = startCatalogLoads(new CatalogService(apiClientFor(readSettings())));
requestFirstPictures(early);

/** The loads asked for as the app started, once: the services built later take them over. */
export function takeEarlyCatalog(): CatalogAtStart | null {
  const loads = early;
  early = null;
  return loads;
}
