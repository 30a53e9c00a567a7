import { createElement } from 'react';

import { APP_ICON_SOURCE } from './app-icon-source';

// On the web a required picture comes as its address (with its size), which a bare <img> takes as is.
const source: unknown = APP_ICON_SOURCE;
const ADDRESS =
  typeof source === 'object' && source !== null && 'uri' in source && typeof source.uri === 'string'
    ? source.uri
    : undefined;

const FILL = { display: 'block', width: '100%', height: '100%', objectFit: 'cover' } as const;

/**
 * The app icon filling its box, as decoration: a bare <img>, so the first script needs no image view
 * for the one local picture it draws.
 */
export function AppIconPicture() {
  return createElement('img', { src: ADDRESS, alt: '', draggable: false, style: FILL });
}
