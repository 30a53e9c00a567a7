import { memo } from 'react';
import { View } from 'react-native';

import { AppText } from '../../core/components/app-text';
import { NetworkCardImage } from '../../core/components/network-card-image';
import { CardButton } from '../../core/components/card-button';
import { bodyFont, cardSurface, colors, radius, space, typography } from '../../core/theme/theme';
import { lazyStyles } from '../../core/theme/lazy-styles';
import type { GridCellTexts } from './catalog-display';
import type { ComboItem } from './catalog-records';

/** The height of a cell's picture. */
export const CELL_PICTURE_HEIGHT = 112;
const CELL_PADDING = space.smPlus;
const CELL_GAP = space.xs;

/**
 * The height a cell's content takes: padding, picture, name (one line), description (two lines),
 * price and action, the gaps between them (the spacer counts as one) and the card's rim. A cell is
 * never shorter, so no text of it is squeezed out in a narrow window.
 */
export const MIN_CELL_HEIGHT =
  2 * CELL_PADDING +
  CELL_PICTURE_HEIGHT +
  space.xs +
  typography.titleSmall.lineHeight +
  2 * typography.bodySmall.lineHeight +
  typography.labelLarge.lineHeight +
  typography.labelMedium.lineHeight +
  5 * CELL_GAP +
  2 * cardSurface.borderWidth;

export type CatalogGridCellProps<T extends ComboItem> = Readonly<{
  item: T;
  texts: GridCellTexts;
  /** Width to height of the cell. */
  aspectRatio: number;
  onOpen: (item: T) => void;
}>;

/**
 * One card of a catalog grid: picture, name, description, price and "Ver detalles"; one button.
 * The grid redraws the cells near the screen as it scrolls: a cell whose props are unchanged is not
 * drawn again.
 */
function GridCell<T extends ComboItem>({ item, texts, aspectRatio, onOpen }: CatalogGridCellProps<T>) {
  return (
    <CardButton
      label={texts.label}
      onPress={() => onOpen(item)}
      style={[styles.card, { aspectRatio }]}
      contentStyle={styles.content}
    >
      <View>
        <NetworkCardImage uri={item.imageUrl} height={CELL_PICTURE_HEIGHT} />
        {texts.stock !== null ? (
          <View style={styles.stock}>
            <AppText variant="labelMedium" style={styles.stockText}>
              {texts.stock}
            </AppText>
          </View>
        ) : null}
      </View>
      <AppText variant="titleSmall" style={styles.name} numberOfLines={1}>
        {texts.name}
      </AppText>
      <AppText variant="bodySmall" numberOfLines={2}>
        {texts.description}
      </AppText>
      <View style={styles.spacer} />
      <AppText variant="labelLarge" style={styles.price}>
        {texts.price}
      </AppText>
      <AppText variant="labelMedium" style={styles.action}>
        Ver detalles
      </AppText>
    </CardButton>
  );
}

// memo() forgets the type parameter of what it wraps; the cell is still the same function.
export const CatalogGridCell = memo(GridCell) as typeof GridCell;

const styles = lazyStyles({
  card: { ...cardSurface, padding: 0, borderRadius: radius.cell, minHeight: MIN_CELL_HEIGHT },
  content: { flex: 1, padding: CELL_PADDING, gap: CELL_GAP },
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
