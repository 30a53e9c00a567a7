import { screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

type Transform = Readonly<{ scale: number; x: number; y: number }>;

/**
 * The scale and offsets the animated view with `testID` is drawn with. On phones its values are moved
 * by the native animation module, so the rendered props keep their first values: this reads the
 * animated values themselves.
 */
export function drawnTransform(testID: string): Transform {
  let view = screen.getByTestId(testID).parent;
  while (view && view.type !== Animated.View) view = view.parent;
  if (!view) throw new Error(`${testID} is not an animated view`);
  const style = StyleSheet.flatten(JSON.parse(JSON.stringify(view.props.style))) as {
    transform?: Record<string, number>[];
  };
  const parts = Object.assign({ translateX: 0, translateY: 0, scale: 1 }, ...(style.transform ?? []));
  return { scale: parts.scale, x: parts.translateX, y: parts.translateY };
}
