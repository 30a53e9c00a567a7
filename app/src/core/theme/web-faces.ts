/** Asks for the theme's type faces ahead of their first text; phones carry them embedded. */
export function requestFaces(): void {}
