import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { BackdropBlurProps } from './backdrop-blur';

/**
 * A dark frosted pane filling its parent: the browser's backdrop filter under the dark tint, as the
 * blur library draws it on the web, without the library in the first script.
 */
export function BackdropBlur({ intensity }: BackdropBlurProps) {
  const strength = Math.min(intensity, 100);
  const filter = `saturate(180%) blur(${strength * 0.2}px)`;
  const frost = {
    backgroundColor: `rgba(25,25,25,${(strength / 100) * 0.78})`,
    backdropFilter: filter,
    WebkitBackdropFilter: filter,
  } as ViewStyle;
  return <View style={[StyleSheet.absoluteFill, frost]} />;
}
