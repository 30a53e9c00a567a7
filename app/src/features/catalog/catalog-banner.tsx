/*
 * Draws a fixed heading from three props, keeping no state and handling no presses. The constants
 * in BANNER feed both the gradient and the style sheet, so a change of the end colours is made
 * beside the rim and tile tints that lie over them.
 */
import { View } from 'react-native';

import { AppText } from '../../core/components/app-text';
import { Gradient } from '../../core/components/gradient';
import { Icon, type IconName } from '../../core/components/icon';
import { alpha, colors, palette, radius, space, typography } from '../../core/theme/theme';
import { lazyStyles } from '../../core/theme/lazy-styles';

// From the bright blue to a dark navy, with a light rim and a light tile for the icon.
const BANNER = {
  start: palette.brandBlue,
  end: palette.night800,
  border: alpha(palette.blue200, 0.28),
  iconTile: alpha(palette.white, 0.16),
} as const;

/**
 * The subtitle is drawn without a check, so an empty string still leaves its text element and the
 * gap above it.
 */
export type CatalogBannerProps = Readonly<{ title: string; subtitle: string; icon: IconName }>;

/** The banner above a catalog list: a blue-to-navy box with its icon, title and subtitle. */
export function CatalogBanner({ title, subtitle, icon }: CatalogBannerProps) {
  // Both points lie at half height, so the colour changes only from left to right, however tall
  // the texts make the banner.
  return (
    <Gradient
      colors={[BANNER.start, BANNER.end]}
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
    </Gradient>
  );
}

/**
 * The tile keeps its 48 by 48 size, leaving 12 points around the 24-point icon, while flex: 1
 * holds the texts to the rest of the row.
 */
const styles = lazyStyles({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.mdPlus,
    padding: space.lgPlus,
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: BANNER.border,
  },
  tile: {
    width: 48,
    height: 48,
    borderRadius: radius.control,
    backgroundColor: BANNER.iconTile,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: space.xxs },
  title: typography.bannerTitle,
  subtitle: { color: colors.text },
});
