import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon } from '../../core/components/app-icon';
import { AppText } from '../../core/components/app-text';
import { useWatch } from '../../core/state/use-watch';
import { colors, space, typography } from '../../core/theme/theme';
import type { SelectedTab } from './selected-tab';
import { TABS } from './shell-tabs';

/** The label of the selected tab under the brand; the only part of the header that follows the tabs. */
function SectionLabel({ selectedTab }: { selectedTab: SelectedTab }) {
  const { index } = useWatch(selectedTab);
  return <AppText style={styles.section}>{TABS[index]?.label}</AppText>;
}

/** The shell's top: the app icon, the brand and the selected tab's name. */
export function ShellHeader({ selectedTab }: { selectedTab: SelectedTab }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: insets.top }]}>
      <AppIcon size={44} cornerRadius={22} style={styles.headerIcon} />
      <View>
        <AppText style={styles.brand} accessibilityRole="header">
          VANTORA
        </AppText>
        <SectionLabel selectedTab={selectedTab} />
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
