import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

// Any component, whatever its props: what React.lazy takes.
type AnyComponent = ComponentType<any>;

// The names of a module's exports that are components.
type ComponentExport<M> = { [K in keyof M]: M[K] extends AnyComponent ? K : never }[keyof M];

/**
 * A component whose module loads the first time it is drawn (inside a Suspense), by the name it is
 * exported under: our modules have no default exports. Give it the dynamic import itself, so the web export
 * puts the module in a chunk of its own.
 */
export function lazyNamed<M, K extends ComponentExport<M>>(
  load: () => Promise<M>,
  name: K,
): LazyExoticComponent<M[K] & AnyComponent> {
  return lazy(() => load().then((module) => ({ default: module[name] as M[K] & AnyComponent })));
}
