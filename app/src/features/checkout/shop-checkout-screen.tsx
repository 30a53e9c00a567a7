import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppButton } from '../../core/components/app-button';
import { CenteredSpinner } from '../../core/components/centered-spinner';
import { ErrorPanel } from '../../core/components/error-panel';
import { useNotices, useScreenNotice } from '../../core/components/notice-host';
import { ScreenFrame } from '../../core/components/screen-frame';
import { SelectField } from '../../core/components/select-field';
import { TextField } from '../../core/components/text-field';
import type { AppSettings } from '../../core/config/settings';
import { useCloseWithResult } from '../../core/navigation/route-results';
import type { Clipboard } from '../../core/platform/clipboard';
import type { LinkLauncher } from '../../core/platform/link-launcher';
import { useWatch } from '../../core/state/use-watch';
import { colors, space } from '../../core/theme/theme';
import { useServices } from '../../services';
import type { Notice } from '../payments/payment-copy';
import type { OpenQrSheet } from '../payments/pix-qr';
import { useQrSheet } from '../payments/qr-sheet';
import { SpecialPurchasePanel } from '../payments/special-purchase-panel';
import { CheckoutPaymentSection } from './checkout-payment-section';
import { OrderSummary } from './order-summary';
import { ShopCheckoutModel } from './shop-checkout-model';

const EMPTY_CART = 'Tu carrito está vacío. Agrega un combo o un equipo para comprar.';

/**
 * Pays for the whole cart: the summary, the country and account, the payment path of that choice,
 * the payer, the notes and the proof. Closes with true once the order is created.
 */
export function ShopCheckoutScreen() {
  const { purchase, cartBadge, devices, settings } = useServices();
  const { show } = useNotices();
  const notice = useScreenNotice();
  // Stable for the screen's route: the model may keep the one it was built with.
  const closeWithResult = useCloseWithResult<'ShopCheckout'>();
  const [model] = useState(
    () =>
      new ShopCheckoutModel(
        { purchase, cartBadge, filePicker: devices.filePicker, randomIds: devices.randomIds },
        // The model speaks only while it is open. "Pedido creado correctamente." has to outlive the
        // screen that closes right after it, so its notices go to the app-wide host.
        { notice: show, orderCreated: () => closeWithResult(true) },
      ),
  );
  useEffect(() => {
    void model.open();
    return () => model.close();
  }, [model]);
  useWatch(model);
  const openQrSheet = useQrSheet('shop', notice);

  const { load } = model;
  if (load.status === 'loading') {
    return (
      <ScreenFrame>
        <CenteredSpinner />
      </ScreenFrame>
    );
  }
  if (load.status === 'failed' || load.options.cartItems.length === 0) {
    return (
      <ScreenFrame>
        <ErrorPanel
          tone="plain"
          message={load.status === 'failed' ? load.message : EMPTY_CART}
          onRetry={() => void model.reload()}
        />
      </ScreenFrame>
    );
  }
  return (
    <ScreenFrame scroll testID="shop-checkout" contentStyle={styles.page}>
      <CheckoutPage
        model={model}
        notice={notice}
        openQrSheet={openQrSheet}
        launcher={devices.linkLauncher}
        clipboard={devices.clipboard}
        settings={settings}
      />
    </ScreenFrame>
  );
}

type CheckoutPageProps = Readonly<{
  model: ShopCheckoutModel;
  notice: Notice;
  openQrSheet: OpenQrSheet;
  launcher: LinkLauncher;
  clipboard: Clipboard;
  settings: AppSettings;
}>;

function CheckoutPage({ model, notice, openQrSheet, launcher, clipboard, settings }: CheckoutPageProps) {
  const special = model.specialPurchase;
  const submitting = model.submitting;
  return (
    <>
      <OrderSummary
        lines={model.cartLines}
        subtotal={model.options?.subtotal ?? 0}
        amountText={model.paymentAmountText}
      />
      <SelectField
        label="País de destino"
        options={model.countries.map((country) => ({ value: country, label: country.name }))}
        value={model.selectedCountry}
        // The choice of country stays open while an order is being sent.
        onChange={(country) => void model.selectCountry(country)}
        testID="country-select"
      />
      {special !== null ? (
        <SpecialPurchasePanel
          countryLabel={special.countryLabel}
          isGuyana={special.isGuyana}
          cartLines={model.cartLines}
          numbers={{ marisel: settings.whatsappMariselNumber, pipo: settings.whatsappPipoNumber }}
          opener={{
            launcher,
            settings: { fallbackNumber: settings.whatsappFallbackNumber, webUrl: settings.whatsappWebUrl },
            notice,
          }}
          disabled={submitting}
        />
      ) : (
        <>
          <CheckoutPaymentSection
            model={model}
            launcher={launcher}
            clipboard={clipboard}
            notice={notice}
            openQrSheet={openQrSheet}
            fallbackIban={settings.fallbackIban}
          />
          <TextField
            label="Nombre del pagador"
            value={model.payerName}
            onChangeText={(text) => model.setPayerName(text)}
            autoCapitalize="words"
            autoComplete="name"
          />
          <TextField
            label="Notas (opcional)"
            value={model.notes}
            onChangeText={(text) => model.setNotes(text)}
            lines={{ min: 2, max: 4 }}
          />
          <AppButton
            kind="outlined"
            icon="cloud-upload-outline"
            label={model.proofName === null ? 'Subir comprobante de pago' : `Comprobante: ${model.proofName}`}
            disabled={submitting}
            onPress={() => void model.pickProof()}
          />
          <View style={styles.confirm}>
            <AppButton
              label="Confirmar pedido"
              icon={submitting ? undefined : 'card-outline'}
              leading={
                submitting ? (
                  <ActivityIndicator size="small" color={colors.onPrimary} accessibilityLabel="Enviando" />
                ) : undefined
              }
              disabled={submitting}
              onPress={() => void model.submit()}
            />
          </View>
        </>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  page: { gap: space.lg },
  confirm: { marginTop: space.xs },
});
