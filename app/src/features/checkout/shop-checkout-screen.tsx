/*
 * Draws the checkout for the cart from the state of a single model, which is opened on mount and
 * closed on unmount. Typing and choices go to the model's methods, the model changes its state,
 * and the watch renders the page again. The load frame shows the form only when options have
 * arrived with cart lines in them. Results of picking a proof and of submitting go on to the
 * outcomes handler, which closes the screen when an order has been created.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadFormFrame } from '../../core/components/load-form-frame';
import type { EmptyState } from '../../core/components/load-view';
import { SelectField } from '../../core/components/select-field';
import { TextField } from '../../core/components/text-field';
import { useCloseWithResult } from '../../core/navigation/route-results';
import { useWatch } from '../../core/state/use-watch';
import { space } from '../../core/theme/theme';
import { useServices } from '../../services';
import { PaymentActionsProvider } from '../payments/payment-actions';
import { SpecialPurchasePanel } from '../payments/special-purchase-panel';
import type { CheckoutOptions } from '../purchase/checkout-records';
import { FormDraft } from '../purchase/form-draft';
import { ProofPreview } from '../purchase/proof-preview';
import { SendButton } from '../purchase/send-button';
import { useCheckoutOutcomes, type CheckoutOutcomes } from '../purchase/submit-outcome';
import { CheckoutPaymentSection } from './checkout-payment-section';
import { OrderSummary } from './order-summary';
import { ShopCheckoutModel, type ShopCheckoutState } from './shop-checkout-model';
import { SHOP_DRAFT } from './shop-checkout-rules';

const LOAD_FAILED = 'No se pudo cargar el checkout.';
/**
 * An empty cart is a successful load, not an error: options with 0 cart lines show this message
 * instead of the form. Retry lets the customer load again after filling the cart.
 */
const EMPTY_CART: EmptyState<CheckoutOptions> = {
  when: (options) => options.cartItems.length === 0,
  message: 'Tu carrito está vacío. Agrega un combo o un equipo para comprar.',
  retry: true,
};

/**
 * Pays for the whole cart: the summary, the country and account, the payment path of that choice,
 * the payer, the notes and the proof. Closes with true once the order is created.
 */
export function ShopCheckoutScreen() {
  const { purchase, cartBadge, devices } = useServices();
  // The initializer function makes the model once per mounted screen. Building it directly in the
  // body would create another on each render and lose the inputs, the proof and the submission
  // under way.
  const [model] = useState(
    () =>
      new ShopCheckoutModel({
        purchase,
        cartBadge,
        filePicker: devices.filePicker,
        pictureShrinker: devices.pictureShrinker,
        randomIds: devices.randomIds,
        draft: new FormDraft(devices.drafts, 'shop-checkout', SHOP_DRAFT),
      }),
  );
  // Opening starts the load without waiting for it. Closing on unmount is what lets the model
  // release the picked proof's copy, so it must stay paired with the opening.
  useEffect(() => {
    void model.open();
    return () => model.close();
  }, [model]);
  const { state } = useWatch(model);
  const closeWithResult = useCloseWithResult<'ShopCheckout'>();
  // "Pedido creado correctamente." outlives the screen, which closes right after it or has gone.
  const outcomes = useCheckoutOutcomes((order) =>
    closeWithResult(true, { name: 'OrderConfirmation', params: { order } }),
  );

  return (
    <PaymentActionsProvider form="shop">
      <LoadFormFrame
        state={state.load}
        onRetry={() => model.reload()}
        failedText={LOAD_FAILED}
        errorTone="plain"
        empty={EMPTY_CART}
        contentStyle={styles.page}
        testID="shop-checkout"
      >
        {(options) => <CheckoutPage model={model} state={state} options={options} outcomes={outcomes} />}
      </LoadFormFrame>
    </PaymentActionsProvider>
  );
}

/**
 * The options arrive here already loaded and with at least one cart line, so the page needs no
 * loading or empty case of its own.
 */
type CheckoutPageProps = Readonly<{
  model: ShopCheckoutModel;
  state: ShopCheckoutState;
  options: CheckoutOptions;
  outcomes: CheckoutOutcomes;
}>;

function CheckoutPage({ model, state, options, outcomes }: CheckoutPageProps) {
  // Non-null for a country bought through direct contact, such as Guyana. The account, payer,
  // notes, proof and confirm controls are then not rendered, so no order can be sent from this
  // page.
  const special = state.specialPurchase;
  // Locks the special panel and the proof and turns the confirm button to its sending state. The
  // text fields and the country selector do not receive it, so they stay usable during an upload.
  // Confirming is also blocked while a proof is being prepared.
  const submitting = state.submitting;
  // The model does the work and resolves with a result; passing that result on is what gets it to
  // the customer. Calling the model directly from a button would drop it.
  const pickProof = async () => outcomes.picked(await model.pickProof());
  const submit = async () => outcomes.submitted(await model.submit());
  return (
    <>
      <OrderSummary
        lines={options.cartItems}
        subtotal={options.subtotal}
        amountText={state.payment.amountText}
      />
      <SelectField
        label="País de destino"
        options={options.countries.map((country) => ({ value: country, label: country.name }))}
        value={state.selectedCountry}
        // The choice of country stays open while an order is being sent.
        onChange={(country) => void model.chooseCountry(country)}
        testID="country-select"
      />
      {special !== null ? (
        <SpecialPurchasePanel
          countryLabel={special.countryLabel}
          isGuyana={special.isGuyana}
          cartLines={options.cartItems}
          disabled={submitting}
        />
      ) : (
        <>
          <CheckoutPaymentSection
            state={state}
            onChooseAccount={(account) => void model.chooseAccount(account)}
          />
          <TextField
            label="Nombre del pagador"
            value={state.inputs.payerName}
            onChangeText={(text) => model.setInput('payerName', text)}
            autoCapitalize="words"
            autoComplete="name"
          />
          <TextField
            label="Notas (opcional)"
            value={state.inputs.notes}
            onChangeText={(text) => model.setInput('notes', text)}
            lines={{ min: 2, max: 4 }}
          />
          <ProofPreview
            proof={state.proof}
            preparing={state.proofPreparing}
            emptyLabel="Subir comprobante de pago"
            disabled={submitting}
            onPick={() => void pickProof()}
            onRemove={() => model.removeProof()}
          />
          <View style={styles.confirm}>
            <SendButton
              label="Confirmar pedido"
              icon="card-outline"
              submitting={submitting}
              percent={state.uploadPercent}
              disabled={state.proofPreparing}
              onPress={() => void submit()}
              onCancel={() => model.cancelSubmit()}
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
