import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppButton } from '../../core/components/app-button';
import { AppText } from '../../core/components/app-text';
import { IconButton } from '../../core/components/icon-button';
import { LoadView, type EmptyState } from '../../core/components/load-view';
import { NetworkCardImage } from '../../core/components/network-card-image';
import { useScreenNotice } from '../../core/components/notice-host';
import { ScreenFrame } from '../../core/components/screen-frame';
import { StoreList } from '../../core/components/store-list';
import { formatDollars } from '../../core/format/money';
import { useRouteResults } from '../../core/navigation/route-results';
import { useReloadWhenUncovered } from '../../core/navigation/use-reload-when-uncovered';
import { messageFor } from '../../core/network/api-exception';
import { useLatestLoad } from '../../core/state/use-latest-load';
import { useMounted } from '../../core/state/use-mounted';
import { bodyFont, cardSurface, colors, radius, space } from '../../core/theme/theme';
import { useServices } from '../../services';
import type { CartPayload, CheckoutCartItem } from '../purchase/cart-records';
import { useKeepShopping } from '../shell/keep-shopping';

const LOAD_FAILED = 'No se pudo cargar el carrito.';
const UPDATE_FAILED = 'No se pudo actualizar la cantidad.';
const REMOVE_FAILED = 'No se pudo eliminar el artículo.';
const REMOVED = 'Artículo eliminado del carrito.';

// Nothing went wrong: a calm card, the way back to the store, and a pull that reads the cart again.
const emptyCart = (keepShopping: () => void): EmptyState<CartPayload> => ({
  when: (cart) => cart.items.length === 0,
  message: 'Tu carrito está vacío.',
  tone: 'plain',
  action: { label: 'Seguir comprando', onPress: keepShopping },
});

// A line's id is what the backend edits it by: one line, one id.
const lineKey = (line: CheckoutCartItem) => String(line.id);

/**
 * The signed-in customer's cart: its lines with their quantities, the total and the way to pay. Every
 * cart the backend answers with also sets the badge's count.
 */
export function CartScreen() {
  const { purchase, cartBadge } = useServices();
  const notice = useScreenNotice();
  const isMounted = useMounted();
  const { openForResult } = useRouteResults();
  const keepShopping = useKeepShopping();
  const empty = useMemo(() => emptyCart(keepShopping), [keepShopping]);

  const cart = useLatestLoad(async () => {
    const payload = await purchase.fetchCart();
    if (isMounted()) cartBadge.setCount(payload.totalItems);
    return payload;
  });

  // One edit at a time: the flag is read on the press itself, before a redraw could disable anything.
  const editing = useRef(false);
  const [busy, setBusy] = useState(false);
  const { replace } = cart;

  const edit = useCallback(
    async (send: () => Promise<CartPayload>, failedText: string, doneText: string | null) => {
      if (editing.current) return;
      editing.current = true;
      setBusy(true);
      try {
        const payload = await send();
        if (!isMounted()) return;
        // The answer is the cart as it now stands: shown at once, without loading it again.
        replace(payload);
        cartBadge.setCount(payload.totalItems);
        if (doneText !== null) notice(doneText);
      } catch (error) {
        notice(messageFor(error, failedText));
      } finally {
        editing.current = false;
        if (isMounted()) setBusy(false);
      }
    },
    [isMounted, replace, cartBadge, notice],
  );

  const updateQuantity = useCallback(
    (line: CheckoutCartItem, quantity: number) => {
      if (quantity <= 0) return;
      void edit(() => purchase.updateCartItemQuantity(line.id, quantity), UPDATE_FAILED, null);
    },
    [edit, purchase],
  );

  const removeItem = useCallback(
    (line: CheckoutCartItem) => void edit(() => purchase.removeCartItem(line.id), REMOVE_FAILED, REMOVED),
    [edit, purchase],
  );

  const checkingOut = useRef(false);
  const { reload } = cart;
  const goToCheckout = useCallback(async () => {
    if (checkingOut.current) return;
    checkingOut.current = true;
    try {
      // Whether an order was made or the customer came back, the cart has to be read again.
      await openForResult('ShopCheckout');
    } finally {
      checkingOut.current = false;
    }
    if (isMounted()) await reload();
  }, [openForResult, isMounted, reload]);

  useReloadWhenUncovered(reload);

  const lines = cart.kind === 'done' ? cart.value.items : [];
  return (
    <ScreenFrame
      testID={lines.length > 0 ? 'cart-screen' : undefined}
      footer={
        cart.kind === 'done' && lines.length > 0 ? (
          <View style={styles.bar}>
            <AppText variant="titleLarge" style={styles.total}>
              {`Total: ${formatDollars(cart.value.subtotal)}`}
            </AppText>
            <AppButton
              label="Pagar"
              icon="card-outline"
              disabled={busy}
              onPress={() => void goToCheckout()}
            />
          </View>
        ) : undefined
      }
    >
      <LoadView
        state={cart}
        onRetry={reload}
        failedText={LOAD_FAILED}
        empty={empty}
        errorTone="error"
        refreshOnError
      >
        {(payload) => (
          <StoreList
            testID="cart-lines"
            data={payload.items}
            keyExtractor={lineKey}
            rowGap={space.md}
            onRefresh={reload}
            renderItem={(line) => (
              <CartLine line={line} busy={busy} onQuantity={updateQuantity} onRemove={removeItem} />
            )}
          />
        )}
      </LoadView>
    </ScreenFrame>
  );
}

type CartLineProps = Readonly<{
  line: CheckoutCartItem;
  busy: boolean;
  onQuantity: (line: CheckoutCartItem, quantity: number) => void;
  onRemove: (line: CheckoutCartItem) => void;
}>;

function CartLine({ line, busy, onQuantity, onRemove }: CartLineProps) {
  return (
    <View style={styles.line}>
      {/* Decoration: the name beside it says what the picture shows. */}
      <NetworkCardImage uri={line.imageUrl} width={70} height={70} borderRadius={radius.control} />
      <View style={styles.middle}>
        <AppText variant="titleMedium" numberOfLines={1} ellipsizeMode="tail">
          {line.name}
        </AppText>
        <AppText variant="bodySmall">{`Cantidad: ${line.quantity}`}</AppText>
        <View style={styles.stepper}>
          <IconButton
            icon="remove-circle-outline"
            label={`Quitar una unidad de ${line.name}`}
            disabled={busy || line.quantity <= 1}
            onPress={() => onQuantity(line, line.quantity - 1)}
          />
          <AppText variant="titleMedium" style={styles.quantity} numberOfLines={1} ellipsizeMode="tail">
            {String(line.quantity)}
          </AppText>
          <IconButton
            icon="add-circle-outline"
            label={`Añadir una unidad de ${line.name}`}
            disabled={busy}
            onPress={() => onQuantity(line, line.quantity + 1)}
          />
        </View>
        <AppText variant="titleMedium" style={styles.subtotal}>
          {formatDollars(line.subtotal)}
        </AppText>
      </View>
      <IconButton
        icon="trash-outline"
        label={`Eliminar ${line.name} del carrito`}
        color={colors.danger}
        disabled={busy}
        onPress={() => onRemove(line)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    ...cardSurface,
    padding: space.md,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
  },
  middle: { flex: 1, gap: space.xs },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  // Shown whole in "Cantidad: …" above; here a long one ends in an ellipsis between the buttons.
  quantity: { ...bodyFont(800), minWidth: 24, flexShrink: 1, textAlign: 'center' },
  subtotal: bodyFont(800),
  bar: {
    paddingHorizontal: space.xl,
    paddingTop: space.lg,
    paddingBottom: space.lg,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.divider,
  },
  // Free to shrink below its longest word, so "Pagar" always keeps its place in the bar.
  total: { flex: 1, minWidth: 0 },
});
