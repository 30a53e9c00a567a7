/** Closes the screen in front on Escape, where there is a keyboard to press it (the web). */
export function useEscapeToClose(_close: () => void): void {}
