/*
 * Draws the tab bar from a list of tabs and an index, and keeps no state: a press goes out through
 * `onSelect`, and the highlight moves only when the caller passes a new `selectedIndex`. The
 * shared chrome layout sets its distance from the window's bottom edge.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../core/components/app-text';
import { BackdropBlur } from '../../core/components/backdrop-blur';
import { Icon } from '../../core/components/icon';
import { alpha, bodyFont, colors, palette, radius, space, typography } from '../../core/theme/theme';
import { TAB_BAR_HEIGHT } from './chrome-layout';
import type { ShellTab } from './tab-list';
import { useChromeLayout } from './use-chrome-layout';

// The bar's see-through panel and the selected tab's mark.
const BAR = {
  selected: alpha(palette.brandBlue, 0.22),
  panel: alpha(palette.night825, 0.72),
} as const;

export type FloatingTabBarProps = Readonly<{
  tabs: readonly ShellTab[];
  /**
   * Position in `tabs`, from 0. A value that matches no entry, such as -1, leaves every tab
   * unselected and pressable.
   */
  selectedIndex: number;
  /** A press on a tab other than the selected one. */
  onSelect: (index: number) => void;
}>;

/**
 * The bottom navigation bar, floating in a rounded, translucent, blurred panel. It knows nothing of
 * navigation, so the first script draws the same bar before the navigator has arrived.
 */
export function FloatingTabBar({ tabs, selectedIndex, onSelect }: FloatingTabBarProps) {
  const { tabBarBottom } = useChromeLayout();
  // `box-none` keeps the positioning layer from taking touches itself; the panel inside still
  // does. Children paint in order, blur, tint, then the row, so a tint placed last would cover the
  // labels and catch their presses.
  return (
    <View pointerEvents="box-none" style={[styles.layer, { bottom: tabBarBottom }]}>
      <View style={styles.panel}>
        <BackdropBlur intensity={40} />
        <View style={styles.tint} />
        <View style={styles.row} accessibilityRole="tablist">
          {tabs.map((tab, index) => {
            const selected = selectedIndex === index;
            // The selected tab swallows its own press, so `onSelect` never receives the current
            // index: with `selectedIndex` 1, tab 0 reports 0 and tab 1 does nothing. Names serve
            // as keys, so they must be unique in the list.
            return (
              <Pressable
                key={tab.name}
                accessibilityRole="tab"
                accessibilityLabel={tab.label}
                aria-selected={selected}
                onPress={() => (selected ? undefined : onSelect(index))}
                style={styles.item}
              >
                <View style={[styles.iconWrap, selected ? styles.iconSelected : null]}>
                  <Icon
                    name={selected ? tab.activeIcon : tab.icon}
                    size={21}
                    color={selected ? colors.text : colors.muted}
                  />
                </View>
                <AppText style={[styles.label, selected ? styles.labelSelected : null]} numberOfLines={1}>
                  {tab.label}
                </AppText>
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the blur and the tint to the panel's rounded corners. `flex: 1` on
 * each item shares the width equally, whatever the length of its label.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 14, right: 14 },
  panel: {
    height: TAB_BAR_HEIGHT,
    borderRadius: 24,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: colors.cardBorder,
  },
  tint: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: BAR.panel },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.xsPlus },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.xxs },
  iconWrap: { paddingHorizontal: space.mdPlus, paddingVertical: 3, borderRadius: radius.control },
  iconSelected: { backgroundColor: BAR.selected },
  label: typography.tabLabel,
  labelSelected: { ...bodyFont(800), color: colors.text },
});
