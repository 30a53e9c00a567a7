// Loaded on demand, like the zoomable viewer that will take its place. It carries no gesture code:
// the zoomable picture keeps gesture-handler and reanimated in a chunk of their own (LazyZoomableImage).
import { RoutePlaceholder } from './route-placeholder';

/** Stand-in for the zoomable proof picture. */
export function ProofViewerPlaceholder() {
  return <RoutePlaceholder />;
}
