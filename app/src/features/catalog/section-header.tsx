/*
 * Draws a heading row: a fixed 40 by 40 tile holding a size 20 icon, and beside it the title above
 * the subtitle. It keeps no state. Only the title is given the header role here, so heading
 * navigation in a screen reader stops at the title and not at the subtitle.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../core/components/app-text';
import { Icon, type IconName } from '../../core/components/icon';
import { colors, radius, space } from '../../core/theme/theme';

export type SectionHeaderProps = Readonly<{ title: string; subtitle: string; icon: IconName }>;

/** A home section's heading: its icon in a small rounded square, the title and a muted subtitle. */
export function SectionHeader({ title, subtitle, icon }: SectionHeaderProps) {
  return (
    <View style={styles.row}>
      <View style={styles.tile}>
        <Icon name={icon} size={20} color={colors.text} />
      </View>
      <View style={styles.texts}>
        <AppText variant="titleLarge" accessibilityRole="header">
          {title}
        </AppText>
        <AppText variant="bodySmall">{subtitle}</AppText>
      </View>
    </View>
  );
}

/**
 * The texts column takes the width the tile leaves (flex: 1), which keeps a long title or subtitle
 * inside the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  tile: {
    width: 40,
    height: 40,
    borderRadius: radius.small,
    backgroundColor: colors.chipSelected,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: space.xxs },
});
