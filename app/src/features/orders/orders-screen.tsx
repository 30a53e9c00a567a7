import { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../core/components/app-text';
import { CardButton } from '../../core/components/card-button';
import { Icon } from '../../core/components/icon';
import { LoadView, type EmptyState } from '../../core/components/load-view';
import { ScreenFrame } from '../../core/components/screen-frame';
import { StoreList } from '../../core/components/store-list';
import { useRouteResults } from '../../core/navigation/route-results';
import { useReloadWhenUncovered } from '../../core/navigation/use-reload-when-uncovered';
import { useLatestLoad } from '../../core/state/use-latest-load';
import { alpha, bodyFont, colors, palette, radius, space, typography } from '../../core/theme/theme';
import { useServices } from '../../services';
import { entryFacts } from './order-detail-lines';
import type { OrderSummary } from './order-records';
import { StatusChip } from './status-chip';

// The square behind an order's icon: green for remittances, blue for shop orders.
const ENTRY = {
  remittance: alpha(palette.emerald500, 0.28),
  shop: alpha(palette.blue500, 0.28),
} as const;

// A shop order and a remittance may share an id.
const orderKey = (order: OrderSummary) => `${order.kind}:${order.id}`;

// Nothing to pull or retry on an empty list: it loads anew when the screen is opened again.
const NO_ORDERS: EmptyState<readonly OrderSummary[]> = {
  when: (list) => list.length === 0,
  message: 'Aún no tienes pedidos ni remesas registradas.',
};

/** The signed-in customer's shop orders and remittances together, newest first. */
export function OrdersScreen() {
  const { orders } = useServices();
  const load = useLatestLoad(() => orders.fetchAllOrders());
  const { openForResult } = useRouteResults();
  const opening = useRef(false);

  // The list loads again once the detail is closed, also when nothing changed there.
  const openOrder = useCallback(
    async (order: OrderSummary) => {
      if (opening.current) return;
      opening.current = true;
      try {
        await openForResult('OrderDetail', {
          kind: order.kind,
          id: order.id,
          orderNumber: order.orderNumber,
        });
      } finally {
        opening.current = false;
      }
      void load.reload();
    },
    [openForResult, load],
  );

  useReloadWhenUncovered(load.reload);

  const renderOrder = useCallback(
    (order: OrderSummary) => <OrderEntry order={order} onPress={() => void openOrder(order)} />,
    [openOrder],
  );

  return (
    <ScreenFrame>
      <LoadView
        state={load}
        onRetry={load.reload}
        failedText="No se pudieron cargar tus pedidos."
        empty={NO_ORDERS}
      >
        {(list) => (
          <StoreList
            data={list}
            keyExtractor={orderKey}
            renderItem={renderOrder}
            rowGap={space.md}
            padding={space.xl}
            onRefresh={load.reload}
            testID="orders-list"
          />
        )}
      </LoadView>
    </ScreenFrame>
  );
}

function OrderEntry({ order, onPress }: { order: OrderSummary; onPress: () => void }) {
  const isRemittance = order.kind === 'remittance';
  const kindLabel = isRemittance ? 'Remesa' : 'Pedido de tienda';
  const facts = entryFacts(order);
  const details = [facts.date, facts.amount, facts.destination].filter((fact) => fact !== null);
  return (
    <CardButton
      label={[order.orderNumber, kindLabel, order.status, ...details].join(', ')}
      onPress={onPress}
      style={styles.entry}
      contentStyle={styles.entryContent}
      testID={`order-${orderKey(order)}`}
    >
      <View style={[styles.badge, isRemittance ? styles.remittanceBadge : styles.shopBadge]}>
        <Icon
          name={isRemittance ? 'phone-portrait-outline' : 'bag-handle-outline'}
          size={22}
          color={colors.white}
        />
      </View>
      <View style={styles.texts}>
        <AppText style={styles.number}>{order.orderNumber}</AppText>
        <AppText style={styles.kind}>{kindLabel}</AppText>
        {facts.amount !== null ? <AppText style={styles.amount}>{facts.amount}</AppText> : null}
        {facts.date !== null ? <AppText style={styles.kind}>{facts.date}</AppText> : null}
        {facts.destination !== null ? <AppText style={styles.kind}>{facts.destination}</AppText> : null}
      </View>
      <StatusChip status={order.status} />
    </CardButton>
  );
}

const styles = StyleSheet.create({
  entry: {
    borderRadius: radius.panel,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.cardBorder,
  },
  // In a narrow window the status goes under the number rather than break it or the kind over lines.
  entryContent: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: space.md,
    padding: space.mdPlus,
  },
  badge: {
    width: 44,
    height: 44,
    borderRadius: radius.small,
    alignItems: 'center',
    justifyContent: 'center',
  },
  remittanceBadge: { backgroundColor: ENTRY.remittance },
  shopBadge: { backgroundColor: ENTRY.shop },
  // The number and kind start as wide as themselves, so that in a narrow window the status goes under
  // them rather than squeeze them; only a text wider than the card then wraps.
  texts: { flexGrow: 1, flexShrink: 1, gap: space.xxs },
  number: typography.heading,
  kind: typography.meta,
  amount: { ...typography.meta, ...bodyFont(700), color: colors.text },
});
