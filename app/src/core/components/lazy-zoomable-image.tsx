import { Suspense } from 'react';

import { lazyNamed } from './lazy-named';
import type { ZoomableImageProps } from './zoomable-image';

// The one way in to the zoomable picture. The web export moves whatever two chunks loaded on demand
// share into a common chunk that loads at start, so gesture-handler must sit in one chunk only: this
// one, fetched on first use, whichever viewer asks for it.
const ZoomableImage = lazyNamed(() => import('./zoomable-image'), 'ZoomableImage');

/**
 * The zoomable picture (see ZoomableImage), loaded on demand; until its code has arrived the
 * `loading` content stands in. Import this, never zoomable-image itself.
 */
export function LazyZoomableImage(props: ZoomableImageProps) {
  return (
    <Suspense fallback={props.loading ?? null}>
      <ZoomableImage {...props} />
    </Suspense>
  );
}
