// Loaded on demand, like the zoomable viewers that will take its place: it brings the gesture root
// (and with it gesture-handler) into its own chunk, never into the first bundle.
import { GestureRoot } from '../../core/components/gesture-root';
import { FullscreenPlaceholder } from './route-placeholder';

/** Stand-in for the zoomable item picture. */
export function FullscreenImagePlaceholder() {
  return (
    <GestureRoot>
      <FullscreenPlaceholder />
    </GestureRoot>
  );
}
