import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../core/components/app-text';
import { NetworkCardImage } from '../../core/components/network-card-image';
import { CardButton } from '../../core/components/card-button';
import { bodyFont, cardSurface, colors, radius, space } from '../../core/theme/theme';
import { cardLabel, priceText, stockText, textOr } from './catalog-display';
import type { ComboItem } from './catalog-records';

export type CatalogGridCellProps<T extends ComboItem> = Readonly<{
  item: T;
  /** Width to height of the cell. */
  aspectRatio: number;
  /** Shown for an absent or empty description. */
  fallbackDescription: string;
  /** The stock pill over the picture; none when null. */
  stock: number | null;
  onOpen: (item: T) => void;
}>;

/**
 * One card of a catalog grid: picture, name, description, price and "Ver detalles"; one button.
 * The grid redraws the cells near the screen as it scrolls: a cell whose props are unchanged is not
 * drawn again.
 */
function GridCell<T extends ComboItem>({
  item,
  aspectRatio,
  fallbackDescription,
  stock,
  onOpen,
}: CatalogGridCellProps<T>) {
  const price = priceText(item.price);
  return (
    <CardButton
      label={cardLabel(item.name, price)}
      onPress={() => onOpen(item)}
      style={[styles.card, { aspectRatio }]}
      contentStyle={styles.content}
    >
      <View>
        <NetworkCardImage uri={item.imageUrl} height={112} />
        {stock !== null ? (
          <View style={styles.stock}>
            <AppText variant="labelMedium" style={styles.stockText}>
              {stockText(stock)}
            </AppText>
          </View>
        ) : null}
      </View>
      <AppText variant="titleSmall" style={styles.name} numberOfLines={1}>
        {item.name}
      </AppText>
      <AppText variant="bodySmall" numberOfLines={2}>
        {textOr(item.description, fallbackDescription)}
      </AppText>
      <View style={styles.spacer} />
      <AppText variant="labelLarge" style={styles.price}>
        {price}
      </AppText>
      <AppText variant="labelMedium" style={styles.action}>
        Ver detalles
      </AppText>
    </CardButton>
  );
}

// memo() forgets the type parameter of what it wraps; the cell is still the same function.
export const CatalogGridCell = memo(GridCell) as typeof GridCell;

const styles = StyleSheet.create({
  card: { ...cardSurface, padding: 0, borderRadius: radius.cell },
  content: { flex: 1, padding: space.smPlus, gap: space.xs },
  stock: {
    position: 'absolute',
    top: space.sm,
    right: space.sm,
    paddingHorizontal: space.sm,
    paddingVertical: 3,
    borderRadius: radius.pill,
    backgroundColor: colors.overPicture,
  },
  stockText: { color: colors.white },
  name: { ...bodyFont(800), marginTop: space.xs },
  spacer: { flex: 1 },
  price: { ...bodyFont(800), color: colors.primaryText },
  action: { color: colors.primaryText },
});
