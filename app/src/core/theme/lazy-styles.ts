// On the web `StyleSheet.create` compiles every style to CSS and inserts its rules as the module is
// evaluated, which held the first paint back for styles the first screen never draws. A sheet made
// here compiles each style on its first read instead; the style read is still the one
// `StyleSheet.create` made (class names on the web, not inline styles), the same on every read.
import { StyleSheet } from 'react-native';

/** `StyleSheet.create(styles)`, each style created when it is first read. */
export function lazyStyles<T extends StyleSheet.NamedStyles<T> | StyleSheet.NamedStyles<any>>(
  styles: T & StyleSheet.NamedStyles<any>,
): T {
  const sheet = {} as T;
  for (const key of Object.keys(styles) as (keyof T & string)[]) {
    const create = () => {
      const made = StyleSheet.create({ [key]: styles[key] })[key] as T[typeof key];
      Object.defineProperty(sheet, key, { value: made, enumerable: true });
      return made;
    };
    Object.defineProperty(sheet, key, { get: create, enumerable: true, configurable: true });
  }
  return sheet;
}
