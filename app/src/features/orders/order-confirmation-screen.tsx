/*
 * Shows a newly created order or remittance and offers its receipt, its detail and the way back to
 * the store. The route names the order, possibly without an id; the load turns that into a
 * confirmed order with an id and full detail, on which the sections, the receipt and the detail
 * link depend. The headline and the two navigation buttons do not wait for the load, so the
 * customer learns of the success and can move on even if it fails.
 */
import { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppButton } from '../../core/components/app-button';
import { AppText } from '../../core/components/app-text';
import { useBottomSpace } from '../../core/components/bottom-space';
import { Icon } from '../../core/components/icon';
import { LoadView } from '../../core/components/load-view';
import { ScreenFrame } from '../../core/components/screen-frame';
import { useOpenScreen } from '../../core/navigation/open-screen';
import { useLatestLoad } from '../../core/state/use-latest-load';
import { colors, radius, space, typography } from '../../core/theme/theme';
import { useServices } from '../../services';
import { useKeepShopping } from '../shell/keep-shopping';
import type { RootScreenProps } from '../shell/routes';
import { CreatedOrderNotListed, fetchCreatedOrder, type ConfirmedOrder } from './order-confirmation';
import { formatSpanishDateTime } from './order-dates';
import { amountRows, destinationRow } from './order-detail-lines';
import { ItemsCard, SectionCard } from './order-detail-sections';
import { StatusChip } from './status-chip';
import { useShareReceipt } from './use-share-receipt';

const LOAD_FAILED = 'No se pudo cargar el pedido creado.';
const NOT_LISTED = 'Tu pedido fue creado, pero aún no aparece en tu lista. Lo encontrarás en «Mis pedidos».';

/**
 * What follows a created order or remittance: its number, what was bought or sent, the amounts, the
 * destination and the status, with the receipt to share, the way to its detail and back to the store.
 */
export function OrderConfirmationScreen({ route }: RootScreenProps<'OrderConfirmation'>) {
  const { orders } = useServices();
  const { order } = route.params;
  // With an id the detail is fetched directly. Without one the lists are read first, to find the
  // named number or, failing a number, the newest order of that kind.
  const load = useLatestLoad(() => fetchCreatedOrder(orders, order));
  const openScreen = useOpenScreen();
  const keepShopping = useKeepShopping();
  const receipt = useShareReceipt();
  const bottomSpace = useBottomSpace();
  // Null while loading and after a failure. In both cases the share button is absent and "Ver
  // pedido" leads to the list.
  const confirmed = load.kind === 'done' ? load.value : null;

  // Without the order's id the list is where the customer finds it.
  const openOrder = useCallback(() => {
    // The id comes from the loaded order, since the one in the route may be null: an answer with
    // just ORD-000007 opens the detail with id 7. ORD-999999, found in no list, leaves nothing
    // loaded and opens the list instead.
    if (confirmed === null) openScreen('Orders');
    else
      openScreen('OrderDetail', {
        kind: order.kind,
        id: confirmed.id,
        orderNumber: confirmed.detail.orderNumber,
      });
  }, [confirmed, openScreen, order.kind]);

  // Taken from the route rather than from the loaded order, so the right headline is there from
  // the first render.
  const isShop = order.kind === 'shop';
  // An order missing from the list has still been created, so that case gets a text saying so and
  // where to look. Any other failure gets the general message, and both keep the retry.
  const failedText =
    load.kind === 'failed' && load.error instanceof CreatedOrderNotListed ? NOT_LISTED : LOAD_FAILED;
  return (
    <ScreenFrame>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: bottomSpace }]}
        testID="order-confirmation"
      >
        <View style={styles.hero}>
          <Icon name="checkmark-circle" size={56} color={colors.success} />
          <AppText variant="titleLarge" accessibilityRole="header" style={styles.centered}>
            {isShop ? '¡Pedido creado!' : '¡Remesa creada!'}
          </AppText>
          <AppText variant="bodyMedium" style={styles.centered}>
            {isShop
              ? 'Revisaremos tu comprobante de pago y te avisaremos cuando tu pedido avance.'
              : 'Revisaremos tu comprobante de pago y te avisaremos cuando tu remesa avance.'}
          </AppText>
        </View>
        <View style={styles.load}>
          <LoadView state={load} onRetry={load.reload} failedText={failedText} bottomSpace={0}>
            {(value) => <ConfirmedSections confirmed={value} />}
          </LoadView>
        </View>
        {confirmed !== null ? (
          <AppButton
            kind="tonal"
            icon="share-outline"
            label="Compartir comprobante"
            loading={receipt.sharing}
            onPress={() => void receipt.share(confirmed.detail)}
          />
        ) : null}
        <AppButton kind="outlined" icon="receipt-outline" label="Ver pedido" onPress={openOrder} />
        <AppButton icon="bag-handle-outline" label="Seguir comprando" onPress={keepShopping} />
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * Draws just the parts the order has: a null date or destination leaves out its line, and an order
 * without items, such as a remittance, gets no items card. The amount rows use their label as key,
 * so labels must differ within one order.
 */
function ConfirmedSections({ confirmed }: Readonly<{ confirmed: ConfirmedOrder }>) {
  const { detail } = confirmed;
  const destination = destinationRow(detail);
  return (
    <View style={styles.sections}>
      <SectionCard testID="confirmation-header">
        <AppText style={styles.number} accessibilityRole="header">
          {detail.orderNumber}
        </AppText>
        <StatusChip status={detail.status} />
        {detail.createdAt !== null ? (
          <AppText style={styles.line}>{formatSpanishDateTime(detail.createdAt)}</AppText>
        ) : null}
        {destination !== null ? (
          <AppText style={styles.line}>{`${destination.label}: ${destination.value}`}</AppText>
        ) : null}
      </SectionCard>
      {detail.items.length > 0 ? <ItemsCard items={detail.items} /> : null}
      <SectionCard testID="confirmation-amounts">
        {amountRows(detail).map((row) => (
          <AppText key={row.label} style={styles.line}>
            {`${row.label}: ${row.value}`}
          </AppText>
        ))}
      </SectionCard>
    </View>
  );
}

/**
 * The minimum height leaves room for the loading and failure states inside the scrolling column,
 * and the hidden overflow clips them to the rounded corners. The bottom space is added to the
 * outer content, which is why the load view is given 0.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: space.xl, paddingTop: space.xl, gap: space.md },
  hero: { alignItems: 'center', gap: space.sm, paddingVertical: space.md },
  centered: { textAlign: 'center' },
  // The load's own pages scroll; here they sit in the column.
  load: { minHeight: 120, borderRadius: radius.panel, overflow: 'hidden' },
  sections: { gap: space.md },
  number: { ...typography.titleLarge, alignSelf: 'stretch' },
  line: { ...typography.bodyMedium, alignSelf: 'stretch' },
});
