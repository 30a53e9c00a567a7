/** Adds a style sheet to the page once, as its module is evaluated (nothing where there is no page). */
export function addPageStyles(css: string): void {
  if (typeof document === 'undefined') return;
  const sheet = document.createElement('style');
  sheet.textContent = css;
  document.head.appendChild(sheet);
}
