/*
 * Draws one remittance destination as a row, with the picture on the left and a column of texts
 * beside it. The whole row is the button, so "Iniciar remesa" is plain text without a handler of
 * its own. The card keeps no state: the caller supplies the country, the wording for a missing
 * description, the picture height and the look of the action.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../core/components/app-text';
import { NetworkCardImage } from '../../core/components/network-card-image';
import { bodyFont, cardSurface, colors, radius, space, typography } from '../../core/theme/theme';
import { CardButton } from '../../core/components/card-button';
import { textOr } from './catalog-display';
import type { RemittanceCountryItem } from './catalog-records';

export type DestinationCardProps = Readonly<{
  /**
   * Its name is both the title and the button's label.
   */
  country: RemittanceCountryItem;
  /** Shown for an absent or empty description. */
  fallbackDescription: string;
  /** The picture's height at the card's left (104 wide). */
  imageHeight: number;
  /** "Iniciar remesa" in a pill (the home) or as bold accent text (the destinations list). */
  action: 'pill' | 'text';
  /**
   * Gets no argument, so the caller must bind the country itself.
   */
  onPress: () => void;
}>;

/** A remittance destination: picture, name, description and "Iniciar remesa"; one button. */
export function DestinationCard({
  country,
  fallbackDescription,
  imageHeight,
  action,
  onPress,
}: DestinationCardProps) {
  // Name and description are cut at one and two lines, which keeps long texts from stretching the
  // card.
  return (
    <CardButton label={country.name} onPress={onPress} style={styles.card} contentStyle={styles.content}>
      <NetworkCardImage uri={country.imageUrl} height={imageHeight} width={104} />
      <View style={styles.texts}>
        <AppText variant="titleMedium" style={styles.name} numberOfLines={1}>
          {country.name}
        </AppText>
        <AppText variant="bodySmall" numberOfLines={2}>
          {textOr(country.description, fallbackDescription)}
        </AppText>
        {action === 'pill' ? (
          <View style={styles.pill}>
            <AppText variant="labelMedium" style={styles.pillText}>
              Iniciar remesa
            </AppText>
          </View>
        ) : (
          <AppText variant="labelLarge" style={styles.actionText}>
            Iniciar remesa
          </AppText>
        )}
      </View>
    </CardButton>
  );
}

/**
 * `padding: 0` must follow the spread to win over any padding in `cardSurface`; the inner row sets
 * the spacing instead. `alignSelf` keeps the pill as wide as its text rather than the column.
 */
const styles = StyleSheet.create({
  card: { ...cardSurface, padding: 0 },
  content: { padding: space.md, flexDirection: 'row', alignItems: 'center', gap: space.mdPlus },
  texts: { flex: 1, gap: space.xs },
  name: typography.cardTitle,
  pill: {
    alignSelf: 'flex-start',
    marginTop: space.xs,
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
    borderRadius: radius.pill,
    backgroundColor: colors.chipSelected,
    borderWidth: 1,
    borderColor: colors.cardBorder,
  },
  pillText: { ...bodyFont(700), color: colors.text },
  actionText: { ...bodyFont(800), color: colors.primaryText, marginTop: space.xs },
});
