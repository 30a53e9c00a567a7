/*
 * Shows the title, explanation, optional cart summary and manager buttons that the content builder
 * works out from the country and the cart. It holds no state: each render rebuilds the content,
 * and a press hands the cart and that button's number to the payment actions, which open the chat.
 */
import { StyleSheet, View } from 'react-native';

import { AppButton } from '../../core/components/app-button';
import { AppText } from '../../core/components/app-text';
import { cardSurface, colors, space } from '../../core/theme/theme';
import type { CheckoutCartItem } from '../purchase/cart-records';
import { usePaymentActions } from './payment-actions';
import { buildSpecialPurchasePanel } from './special-purchase';

/**
 * The label only fills in the title; isGuyana alone selects the explanation and the managers, so
 * the caller must keep the two in agreement.
 */
export type SpecialPurchasePanelProps = Readonly<{
  countryLabel: string;
  isGuyana: boolean;
  /**
   * Counted for the summary and also sent on a press, so both describe the same cart.
   */
  cartLines: readonly CheckoutCartItem[];
  /** True while the checkout submits an order. */
  disabled?: boolean;
}>;

/** In place of the payment inputs: the purchase goes to a manager over WhatsApp. */
export function SpecialPurchasePanel({
  countryLabel,
  isGuyana,
  cartLines,
  disabled = false,
}: SpecialPurchasePanelProps) {
  const actions = usePaymentActions();
  // The configured manager numbers end up in the Guyana buttons only; the other button carries
  // null, which stands for the fallback number.
  const content = buildSpecialPurchasePanel(countryLabel, isGuyana, cartLines, actions.managerNumbers);
  return (
    <View style={styles.panel}>
      <AppText variant="titleMedium" accessibilityRole="header">
        {content.title}
      </AppText>
      <AppText variant="bodyMedium">{content.explanation}</AppText>
      {content.cartSummary !== null ? (
        <AppText variant="bodySmall" style={styles.summary}>
          {content.cartSummary}
        </AppText>
      ) : null}
      {content.managers.map((manager) => (
        <AppButton
          key={manager.label}
          label={manager.label}
          icon="chatbubbles-outline"
          disabled={disabled}
          style={manager.whatsappGreen ? styles.whatsapp : null}
          onPress={() => void actions.contactManager(cartLines, manager.phoneNumber)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { ...cardSurface, gap: space.md },
  summary: { color: colors.label },
  whatsapp: { backgroundColor: colors.whatsapp },
});
