// Only screens loaded on demand import this file: gesture-handler must stay out of the first bundle,
// so the app root has no gesture root of its own.
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** The root that pan, pinch and other gestures need; wrap the body of a screen that uses them. */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <GestureHandlerRootView style={styles.root}>{children}</GestureHandlerRootView>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
