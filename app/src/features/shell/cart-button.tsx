/*
 * Draws the floating cart button from one watched number, the item total of the start services'
 * cart badge. A change of that total redraws the button, so its spoken label and its badge change
 * together. Where it sits and what a press does come from the caller.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../core/components/app-text';
import { Icon } from '../../core/components/icon';
import { useWatch } from '../../core/state/use-watch';
import { bodyFont, colors, space, typography } from '../../core/theme/theme';
import { useStartServices } from '../../start-services';
import { CartBadge } from './cart-badge';
import { CART_BUTTON_HEIGHT } from './chrome-layout';

/** The floating "Ver carrito" button; it alone follows the cart count. */
export function CartButton({ bottom, onPress }: { bottom: number; onPress: () => void }) {
  const count = useWatch(useStartServices().cartBadge).totalItems;
  // The label carries the exact count because the badge is hidden from screen readers and shortens
  // large numbers: at 120 the pill shows "99+" while the label still says 120.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={count > 0 ? `Ver carrito, ${count} artículos` : 'Ver carrito'}
      onPress={onPress}
      style={({ pressed }) => [styles.cartButton, { bottom }, pressed ? styles.pressed : null]}
      testID="cart-button"
    >
      <View style={styles.icon}>
        <Icon name="cart" size={22} color={colors.white} />
        {count > 0 ? <CartBadge count={count} /> : null}
      </View>
      <AppText style={styles.cartLabel}>Ver carrito</AppText>
    </Pressable>
  );
}

/**
 * Half the height as radius gives fully rounded ends: 54 high, radius 27. `bottom` comes from the
 * prop at render.
 */
const styles = StyleSheet.create({
  cartButton: {
    position: 'absolute',
    right: 20,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.xl,
    height: CART_BUTTON_HEIGHT,
    borderRadius: CART_BUTTON_HEIGHT / 2,
    backgroundColor: colors.primary,
    shadowColor: colors.primary,
    shadowOpacity: 0.45,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  icon: { flexDirection: 'row' },
  pressed: { opacity: 0.85 },
  cartLabel: { ...typography.button, ...bodyFont(800), color: colors.white },
});
