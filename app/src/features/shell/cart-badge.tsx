import { StyleSheet, View } from 'react-native';

import { AppText } from '../../core/components/app-text';
import { colors, typography } from '../../core/theme/theme';

/** The badge text: the count below 100, "99+" from 100 on. */
export function cartBadgeText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

/** The red pill on the cart icon's top-right corner; the shell leaves it out when the count is 0. */
export function CartBadge({ count }: { count: number }) {
  return (
    <View style={styles.pill} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <AppText style={styles.text} testID="cart-badge">
        {cartBadgeText(count)}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  // Beside the icon rather than over it: it overlaps only the icon's top-right corner, and the
  // button's label makes room for it however many digits it has.
  pill: {
    alignSelf: 'flex-start',
    marginTop: -9,
    marginLeft: -8,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 5,
    borderRadius: 10,
    backgroundColor: colors.badge,
    borderWidth: 1.5,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: typography.badge,
});
