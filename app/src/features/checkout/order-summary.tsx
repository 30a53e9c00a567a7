import { StyleSheet, View } from 'react-native';

import { AppText } from '../../core/components/app-text';
import { NetworkCardImage } from '../../core/components/network-card-image';
import { formatDollars } from '../../core/format/money';
import { bodyFont, cardSurface, colors, radius, space } from '../../core/theme/theme';
import type { CheckoutCartItem } from '../purchase/cart-records';

export type OrderSummaryProps = Readonly<{
  lines: readonly CheckoutCartItem[];
  /** The cart's subtotal in US dollars. */
  subtotal: number;
  /** "147.90 BRL", or none when the country has no rate and no intent gave an amount. */
  amountText: string | null;
}>;

/** What is being bought, its dollar total and the amount to pay in the country's currency. */
export function OrderSummary({ lines, subtotal, amountText }: OrderSummaryProps) {
  return (
    <View style={styles.summary}>
      <AppText variant="titleLarge" accessibilityRole="header">
        Resumen
      </AppText>
      {lines.map((line, index) => (
        <View key={`${line.id}-${index}`} style={styles.line}>
          {/* Decoration: the name beside it says what the picture shows. */}
          <NetworkCardImage uri={line.imageUrl} width={74} height={74} borderRadius={radius.control} />
          <View style={styles.middle}>
            <AppText variant="titleMedium" numberOfLines={1} ellipsizeMode="tail">
              {line.name}
            </AppText>
            <AppText variant="bodySmall">{`Cantidad: ${line.quantity}`}</AppText>
          </View>
          <AppText variant="titleMedium" style={styles.price}>
            {formatDollars(line.subtotal)}
          </AppText>
        </View>
      ))}
      <AppText variant="titleMedium" style={styles.total}>
        {`Total: ${formatDollars(subtotal)} USD`}
      </AppText>
      {amountText !== null ? (
        <AppText variant="titleMedium" style={styles.toPay}>
          {`Cantidad a pagar: ${amountText}`}
        </AppText>
      ) : (
        <AppText variant="bodyMedium" style={styles.noRate}>
          No hay tasa de cambio configurada para este país.
        </AppText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  summary: { gap: space.md },
  line: {
    ...cardSurface,
    padding: space.md,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
  },
  middle: { flex: 1, gap: space.xs },
  // A long amount wraps within its share instead of squeezing the name and quantity.
  price: { ...bodyFont(800), color: colors.secondary, flexShrink: 1, maxWidth: '40%', textAlign: 'right' },
  total: bodyFont(800),
  toPay: { ...bodyFont(800), color: colors.secondary },
  noRate: { ...bodyFont(600), color: colors.danger },
});
