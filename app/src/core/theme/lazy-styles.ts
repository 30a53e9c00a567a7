// On the web `StyleSheet.create` compiles every style to CSS and inserts its rules as the module is
// evaluated; for the modules of the first script that draw nothing at start, that held the first
// paint back. A sheet made here is created on its first read instead, whole, so each style is still
// the one `StyleSheet.create` made (class names on the web, not inline styles).
import { StyleSheet } from 'react-native';

/** `StyleSheet.create(styles)`, done when one of its styles is first read. */
export function lazyStyles<T extends StyleSheet.NamedStyles<T> | StyleSheet.NamedStyles<any>>(
  styles: T & StyleSheet.NamedStyles<any>,
): T {
  const sheet = {} as T;
  const keys = Object.keys(styles) as (keyof T)[];
  const create = () => {
    const made = StyleSheet.create(styles) as T;
    for (const key of keys) Object.defineProperty(sheet, key, { value: made[key], enumerable: true });
    return made;
  };
  for (const key of keys)
    Object.defineProperty(sheet, key, { get: () => create()[key], enumerable: true, configurable: true });
  return sheet;
}
