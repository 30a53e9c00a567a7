/*
 * Shows one combo or product from the route's params and lets the customer add it to the cart. The
 * outer component turns away params without a record, so the inner one, which holds the hooks and
 * the busy state, can rely on having an item. A tap on the button passes the sign-in gate, sends
 * the add, refreshes the cart badge and then shows the notice, in that order. An error thrown by
 * the add or the refresh ends in an error notice instead.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { AppButton } from '../../core/components/app-button';
import { AppText } from '../../core/components/app-text';
import { NetworkCardImage } from '../../core/components/network-card-image';
import { useScreenNotice } from '../../core/components/notice-host';
import { ScreenFrame } from '../../core/components/screen-frame';
import { messageFor } from '../../core/network/api-exception';
import { useOpenScreen } from '../../core/navigation/open-screen';
import { useMounted } from '../../core/state/use-mounted';
import { bodyFont, colors, radius, space } from '../../core/theme/theme';
import { useServices } from '../../services';
import { useSignInGate } from '../auth/sign-in-gate';
import type { ItemDetailParams, RootScreenProps } from '../shell/routes';
import { detailDescription, priceText, stockText, typeLabel } from './catalog-display';

// A pill is as tall as its text and 5 more above and below.
const PILL_PADDING_Y = 5;

function Pill({ text }: { text: string }) {
  return (
    <View style={styles.pill}>
      <AppText variant="labelMedium" style={styles.pillText}>
        {text}
      </AppText>
    </View>
  );
}

/** One combo or product, as handed over by the list that opened it, with "Añadir al carrito". */
export function StoreItemDetailScreen({ route }: RootScreenProps<'ItemDetail'>) {
  const params = route.params;
  // An address gives the id alone; the record is looked up before this screen draws.
  if (!('item' in params)) return null;
  // The hooks live in ItemDetail and not here because the return above would otherwise make them
  // conditional, which React does not allow.
  return <ItemDetail {...params} />;
}

/**
 * Extract keeps only the params variants that carry an item, so checking itemType below also tells
 * TypeScript which record it has.
 */
function ItemDetail(params: Extract<ItemDetailParams, { item: unknown }>) {
  const { itemType, item } = params;
  // Combos never carry a stock, whatever the backend sent with them.
  const stock = params.itemType === 'product' ? params.item.stock : null;
  const { purchase, cartBadge } = useServices();
  const ensureAuthenticated = useSignInGate();
  const openScreen = useOpenScreen();
  const notice = useScreenNotice();
  const isMounted = useMounted();
  const [busy, setBusy] = useState(false);
  // The empty string counts as no picture, just like null; both lead to the plain view without a
  // button.
  const hasPicture = item.imageUrl !== null && item.imageUrl !== '';

  const addToCart = async () => {
    // Busy is not set yet at this point, so the button stays enabled while the dialog or the
    // sign-in screen is open, and a refusal can return without anything to undo.
    if (!(await ensureAuthenticated('Para añadir este artículo al carrito debes iniciar sesión.'))) return;
    // Signing in can take a while; if this screen was closed meanwhile, the item is not added.
    if (!isMounted()) return;
    setBusy(true);
    try {
      await purchase.addItemToCart(item.id, itemType);
      if (!isMounted()) return;
      // Awaited before the notice, so that the refresh has finished by the time the customer reads
      // that the item was added.
      await cartBadge.refresh();
      if (!isMounted()) return;
      notice(`${item.name} agregado al carrito.`);
    } catch (error) {
      notice(messageFor(error, 'No se pudo agregar el artículo al carrito.'));
    } finally {
      // Runs on the early returns inside the try as well as after success or failure, so a screen
      // that is still mounted gets its button back.
      if (isMounted()) setBusy(false);
    }
  };

  const openImageFullscreen = () => {
    if (!item.imageUrl) return;
    openScreen('FullscreenImage', { itemType, id: item.id, imageUrl: item.imageUrl, name: item.name });
  };

  // Shared by both branches below. The label is left out when there is no picture, so the
  // placeholder is not announced under the item's name.
  const picture = (
    <NetworkCardImage
      uri={item.imageUrl}
      height={260}
      borderRadius={radius.card}
      accessibilityLabel={hasPicture ? item.name : undefined}
    />
  );

  return (
    <ScreenFrame scroll contentStyle={styles.content} testID="item-detail">
      {hasPicture ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={item.name === '' ? 'Ver imagen' : `Ver imagen de ${item.name}`}
          onPress={openImageFullscreen}
          style={({ pressed }) => (pressed ? styles.pressed : null)}
          testID="detail-picture"
        >
          {picture}
        </Pressable>
      ) : (
        <View testID="detail-picture">{picture}</View>
      )}
      <View style={styles.pills}>
        <Pill text={typeLabel(itemType)} />
        {stock !== null ? <Pill text={stockText(stock)} /> : null}
      </View>
      <AppText variant="headlineMedium" accessibilityRole="header">
        {item.name}
      </AppText>
      <AppText variant="titleLarge" style={styles.price}>
        {priceText(item.price)}
      </AppText>
      <AppText variant="bodyLarge" style={styles.description}>
        {detailDescription(item.description)}
      </AppText>
      <AppButton
        label="Añadir al carrito"
        icon={busy ? undefined : 'cart'}
        leading={
          busy ? <ActivityIndicator size="small" color={colors.onPrimary} testID="add-to-cart-busy" /> : null
        }
        disabled={busy}
        onPress={() => void addToCart()}
        style={styles.button}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { padding: space.xl, gap: space.mdPlus },
  pressed: { opacity: 0.9 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  pill: {
    paddingHorizontal: space.md,
    paddingVertical: PILL_PADDING_Y,
    borderRadius: radius.pill,
    backgroundColor: colors.chipSelected,
    borderWidth: 1,
    borderColor: colors.cardBorder,
  },
  pillText: bodyFont(700),
  price: { color: colors.primaryText },
  description: { color: colors.label },
  button: { marginTop: space.sm },
});
