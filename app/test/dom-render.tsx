// Renders into a real DOM (jsdom) through react-native-web, for the web build's own behaviour.
import { act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export type DomScreen = Readonly<{
  container: HTMLElement;
  unmount: () => Promise<void>;
}>;

const mounted = new Set<DomScreen>();

export async function renderDom(ui: ReactNode): Promise<DomScreen> {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  await act(async () => root.render(ui));
  const screen: DomScreen = {
    container,
    unmount: async () => {
      if (!mounted.delete(screen)) return;
      await act(async () => root.unmount());
      container.remove();
    },
  };
  mounted.add(screen);
  return screen;
}

afterEach(async () => {
  for (const screen of [...mounted]) await screen.unmount();
});

/**
 * A key pressed and released on whatever has the focus, as a keyboard does it; like a browser, Enter
 * and Space on a button click it unless the page took the key (jsdom leaves that out).
 */
export async function press(key: string, init: KeyboardEventInit = {}): Promise<void> {
  const target = document.activeElement ?? document.body;
  await act(async () => {
    const down = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
    const taken = !target.dispatchEvent(down);
    target.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true, cancelable: true, ...init }));
    if (!taken && target instanceof HTMLButtonElement && (key === 'Enter' || key === ' ')) target.click();
  });
}

export async function focus(element: Element | null): Promise<void> {
  if (!(element instanceof HTMLElement)) throw new Error('nothing to focus');
  await act(async () => element.focus());
}

/** The focused element, described by its role and name. */
export function focused(): string {
  const active = document.activeElement;
  if (!active || active === document.body) return 'nothing';
  return `${active.getAttribute('role') ?? active.tagName.toLowerCase()} "${active.getAttribute('aria-label') ?? ''}"`;
}

export function byRole(role: string, name?: string): HTMLElement | null {
  const found = [...document.querySelectorAll<HTMLElement>(`[role="${role}"]`)].filter(
    (element) => name === undefined || element.getAttribute('aria-label') === name,
  );
  return found[0] ?? null;
}
