import { fontFamilies } from './theme';

/**
 * Asks for the theme's type faces as the first script starts, so they load beside the rest of the app
 * rather than when text first needs them; the start view's face was already preloaded by the page.
 */
export function requestFaces(): void {
  for (const face of Object.values(fontFamilies)) void document.fonts.load(`1em ${face}`).catch(() => {});
}
