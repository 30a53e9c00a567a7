import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../core/components/app-text';
import { Icon, type IconName } from '../../core/components/icon';
import { colors, radius, space } from '../../core/theme/theme';

export type CatalogBannerProps = Readonly<{ title: string; subtitle: string; icon: IconName }>;

/** The banner above a catalog list: a blue-to-navy box with its icon, title and subtitle. */
export function CatalogBanner({ title, subtitle, icon }: CatalogBannerProps) {
  return (
    <LinearGradient
      colors={[colors.bannerStart, colors.bannerEnd]}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={styles.banner}
    >
      <View style={styles.tile}>
        <Icon name={icon} size={24} color={colors.white} />
      </View>
      <View style={styles.texts}>
        <AppText variant="titleMedium" style={styles.title} accessibilityRole="header">
          {title}
        </AppText>
        <AppText variant="bodyMedium" style={styles.subtitle}>
          {subtitle}
        </AppText>
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md + 2,
    padding: space.lg + 2,
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: colors.bannerBorder,
  },
  tile: {
    width: 48,
    height: 48,
    borderRadius: radius.control,
    backgroundColor: colors.iconTile,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 18, lineHeight: 24, color: colors.white },
  subtitle: { color: colors.text },
});
