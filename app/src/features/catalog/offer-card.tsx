import { StyleSheet, View } from 'react-native';

import { AppText } from '../../core/components/app-text';
import { Gradient } from '../../core/components/gradient';
import { Icon } from '../../core/components/icon';
import { NetworkCardImage } from '../../core/components/network-card-image';
import { alpha, bodyFont, cardSurface, colors, palette, radius, space } from '../../core/theme/theme';
import { CardButton } from '../../core/components/card-button';
import { cardLabel, textOr } from './catalog-display';

// The picture's shade, clear at the top and dark at the bottom.
const SHADE = {
  top: alpha(palette.black, 0.02),
  bottom: alpha(palette.black, 0.35),
} as const;

/** The width of a home offer card; the rows that hold them are 255 high. */
export const OFFER_CARD_WIDTH = 278;
export const OFFER_ROW_HEIGHT = 255;

export type OfferCardProps = Readonly<{
  title: string;
  subtitle: string | null;
  imageUrl: string | null;
  /** The pill over the picture's top left ("Combo", "Equipo"). */
  tag: string;
  actionText: string;
  /** The price pill over the picture's top right ("$12.50 USD"). */
  priceText: string;
  onPress: () => void;
}>;

/** A featured combo or product on the home: picture with its tag and price, title, subtitle, action. */
export function OfferCard({
  title,
  subtitle,
  imageUrl,
  tag,
  actionText,
  priceText,
  onPress,
}: OfferCardProps) {
  return (
    <CardButton
      label={cardLabel(title, priceText)}
      onPress={onPress}
      style={styles.card}
      contentStyle={styles.content}
    >
      <View>
        <NetworkCardImage uri={imageUrl} height={136} />
        <Gradient colors={[SHADE.top, SHADE.bottom]} style={styles.shade} pointerEvents="none" />
        <View style={[styles.badge, styles.tag]}>
          <AppText variant="labelMedium" style={styles.badgeText}>
            {tag}
          </AppText>
        </View>
        <View style={[styles.badge, styles.price]}>
          <AppText variant="labelMedium" style={styles.badgeText}>
            {priceText}
          </AppText>
        </View>
      </View>
      <View style={styles.texts}>
        <AppText variant="titleMedium" style={styles.title} numberOfLines={1}>
          {title}
        </AppText>
        <AppText variant="bodySmall" numberOfLines={2}>
          {textOr(subtitle, 'Descubre esta oferta destacada.')}
        </AppText>
      </View>
      <View style={styles.action}>
        <AppText variant="labelLarge" style={styles.actionText}>
          {actionText}
        </AppText>
        <View style={styles.arrow}>
          <Icon name="arrow-forward" size={14} color={colors.onPrimary} />
        </View>
      </View>
    </CardButton>
  );
}

const styles = StyleSheet.create({
  card: { ...cardSurface, padding: 0, width: OFFER_CARD_WIDTH, height: OFFER_ROW_HEIGHT },
  content: { flex: 1, padding: space.smPlus, gap: space.sm },
  shade: { ...StyleSheet.absoluteFill, borderRadius: radius.panel },
  badge: {
    position: 'absolute',
    top: space.sm,
    paddingHorizontal: space.smPlus,
    paddingVertical: 3,
    borderRadius: radius.pill,
    backgroundColor: colors.overPicture,
  },
  tag: { left: space.sm },
  price: { right: space.sm },
  badgeText: { ...bodyFont(800), color: colors.white },
  texts: { flex: 1, gap: space.xxs, paddingHorizontal: space.xs },
  title: bodyFont(800),
  action: { flexDirection: 'row', alignItems: 'center', gap: space.sm, paddingHorizontal: space.xs },
  actionText: { color: colors.primaryText },
  arrow: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
