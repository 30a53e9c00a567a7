import type { StyleProp, ViewStyle } from 'react-native';

import { LoadView, type LoadViewProps } from './load-view';
import { ScreenFrame } from './screen-frame';

export type LoadFormFrameProps<T> = LoadViewProps<T> &
  Readonly<{
    /** Style of the loaded form's scrolled content (margins, gaps). */
    contentStyle?: StyleProp<ViewStyle>;
    /** The loaded form's test id. */
    testID?: string;
  }>;

/**
 * The screen of a form over its load: the spinner and the error or empty page stand still in the
 * frame, the loaded form scrolls in it, keeping the focused field above the keyboard.
 */
export function LoadFormFrame<T>({ contentStyle, testID, ...load }: LoadFormFrameProps<T>) {
  const { state, empty } = load;
  const form = state.kind === 'done' && !(empty?.when(state.value) ?? false);
  return (
    <ScreenFrame
      scroll={form}
      contentStyle={form ? contentStyle : undefined}
      testID={form ? testID : undefined}
    >
      <LoadView {...load} />
    </ScreenFrame>
  );
}
