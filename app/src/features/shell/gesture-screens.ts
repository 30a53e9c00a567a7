// Every screen with gestures, in one module that the navigator loads on demand. Two lazily loaded
// modules that share code (gesture-handler, reanimated, the zoomable picture) would have that code
// moved by the web export into a common chunk that the page loads at start; one module keeps it all
// in a single chunk of its own.
export { FullscreenImagePlaceholder } from './gesture-placeholder';
export { ProofViewerScreen } from '../orders/proof-viewer-screen';
