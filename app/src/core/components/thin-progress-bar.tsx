import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { colors } from '../theme/theme';

const BAR_WIDTH = 120;

export type ThinProgressBarProps = Readonly<{
  /** What is being waited for, in Spanish; it is what a screen reader says. */
  label: string;
  testID?: string;
}>;

/** A thin indeterminate bar: a short segment running across the width while something loads. */
export function ThinProgressBar({ label, testID }: ThinProgressBarProps) {
  const [position] = useState(() => new Animated.Value(0));
  const [width, setWidth] = useState(320);
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(position, {
        toValue: 1,
        duration: 1100,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [position]);
  const translateX = position.interpolate({ inputRange: [0, 1], outputRange: [-BAR_WIDTH, width] });
  return (
    <View
      testID={testID}
      style={styles.track}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
    >
      <Animated.View style={[styles.bar, { transform: [{ translateX }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 3, borderRadius: 2, overflow: 'hidden', backgroundColor: colors.chip },
  bar: { width: BAR_WIDTH, height: 3, borderRadius: 2, backgroundColor: colors.primary },
});
