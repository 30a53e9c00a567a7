/**
 * Asks for the pictures the first screen will show as soon as their addresses are known, before
 * the cards holding them are drawn. On phones the image library loads each card's own picture.
 */
export function requestPicturesEarly(_urls: readonly (string | null | undefined)[]): void {}
