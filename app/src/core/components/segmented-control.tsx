/*
 * Draws a controlled choice between string values as a row of tabs. No state is kept here: a press
 * only reports the segment's value through onChange, and the tint moves once the parent passes
 * that value back in.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { bodyFont, colors, radius, space, typography } from '../theme/theme';
import { AppText } from './app-text';

export type Segment<T extends string> = Readonly<{ value: T; label: string }>;

export type SegmentedControlProps<T extends string> = Readonly<{
  segments: readonly Segment<T>[];
  value: T;
  onChange: (value: T) => void;
}>;

/** A row of tabs of equal width in a rounded track; the chosen one is tinted. */
export function SegmentedControl<T extends string>({ segments, value, onChange }: SegmentedControlProps<T>) {
  return (
    <View style={styles.track} accessibilityRole="tablist">
      {segments.map((segment) => {
        // Values must be unique, since they serve as React keys and two equal ones would both be
        // tinted. A value that matches no segment leaves the whole row untinted. Pressing the tab
        // already chosen still calls onChange, so the parent must tolerate a repeat.
        const selected = segment.value === value;
        return (
          <Pressable
            key={segment.value}
            accessibilityRole="tab"
            accessibilityLabel={segment.label}
            aria-selected={selected}
            onPress={() => onChange(segment.value)}
            style={[styles.segment, selected ? styles.selected : null]}
          >
            <AppText style={[styles.label, selected ? styles.selectedLabel : null]}>{segment.label}</AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    flexDirection: 'row',
    padding: space.xs,
    gap: space.xs,
    borderRadius: radius.panel,
    backgroundColor: colors.chip,
    borderWidth: 1,
    borderColor: colors.cardBorder,
  },
  segment: { flex: 1, alignItems: 'center', paddingVertical: space.md, borderRadius: radius.control },
  selected: { backgroundColor: colors.chipSelected },
  label: { ...typography.titleSmall, color: colors.muted },
  selectedLabel: { ...bodyFont(800), color: colors.text },
});
