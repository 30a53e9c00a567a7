import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { colors } from '../theme/theme';

const BAR_WIDTH = 120;

export type ThinProgressBarProps = Readonly<{
  /** What is being waited for, in Spanish; it is what a screen reader says. */
  label: string;
  /** How far along it is, 0 to 100: a bar filled that far; without it, the running segment. */
  percent?: number | null;
  testID?: string;
}>;

/**
 * A thin bar: a short segment running across the width while something loads, or, given a percent,
 * filled as far as that.
 */
export function ThinProgressBar({ label, percent, testID }: ThinProgressBarProps) {
  if (percent !== undefined && percent !== null) {
    const now = Math.max(0, Math.min(100, Math.round(percent)));
    return (
      <View
        testID={testID}
        style={styles.track}
        accessibilityRole="progressbar"
        accessibilityLabel={label}
        accessibilityValue={{ min: 0, max: 100, now }}
      >
        <View style={[styles.filled, { width: `${now}%` }]} />
      </View>
    );
  }
  return <RunningBar label={label} testID={testID} />;
}

function RunningBar({ label, testID }: Readonly<{ label: string; testID?: string }>) {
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
  filled: { height: 3, borderRadius: 2, backgroundColor: colors.primary },
});
