import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon } from '../../core/components/app-icon';
import { AppText } from '../../core/components/app-text';
import { space, colors, typography } from '../../core/theme/theme';

/** The name of a tab as the header's second line shows it. */
export function SectionLabel({ label }: { label: string | undefined }) {
  return <AppText style={styles.section}>{label}</AppText>;
}

/** The shell's top: the app icon, the brand and, under it, the selected tab's name. */
export function ShellHeader({ section }: { section: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: insets.top }]}>
      <AppIcon size={44} cornerRadius={22} style={styles.headerIcon} />
      <View>
        <AppText style={styles.brand} accessibilityRole="header">
          VANTORA
        </AppText>
        {section}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    minHeight: 74,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.xl,
    paddingBottom: space.sm,
  },
  headerIcon: { borderWidth: 1, borderColor: colors.cardBorder },
  brand: typography.brand,
  section: typography.caption,
});
