import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Keeps the scroll positions of the scroll views inside `root` while it is hidden and shown again.
 * Phones keep them by themselves; the web build has its own (see the `.web` file).
 */
export function useKeptScroll(_root: RefObject<View | null>): void {}
