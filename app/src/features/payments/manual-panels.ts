/*
 * Builds the manual transfer panels as plain data: lines to read, buttons with the text they copy,
 * and three numbered steps. A builder first resolves its values from the account, through the
 * `payment-details` functions where the data needs searching or cleaning, and lets `safeText` turn
 * a missing one into "-". It then puts the same constant in the line and in its copy button, so
 * the customer copies exactly what is shown. The builders copy and open nothing themselves: a
 * button just describes an action for the caller to carry out. They keep no state between calls.
 */
import type { PaymentAccount } from '../purchase/checkout-records';
import {
  normalizePixKey,
  resolveEuropeIbanValue,
  resolveEuropeSwiftValue,
  resolveMexicoAccountValue,
  resolvePixKey,
  safeText,
  type PaymentForm,
} from './payment-details';

// What each manual transfer panel says, for the shop checkout and the remittance form alike; only the
// last step names what the proof validates.

export type ManualPanelKind = 'pix' | 'europe' | 'mexico' | 'sbp';

export type PanelLine = Readonly<{ label: string; value: string }>;

/**
 * `value` is the text as shown, dash included: without data it is "-" and not empty, so a test for
 * an empty string does not reveal a missing value. `success` and `missing` are the messages for
 * the two outcomes.
 */
export type CopyAction = Readonly<{ type: 'copy'; value: string; success: string; missing: string }>;

export type PanelButton = Readonly<{
  label: string;
  kind: 'outlined' | 'tonal' | 'filled';
  /**
   * The QR action carries no key; its handler has to obtain one, and `shownPixKey` gives the same
   * key as the panel's line.
   */
  action: CopyAction | Readonly<{ type: 'pix-qr' }>;
}>;

export type ManualPanelContent = Readonly<{
  kind: ManualPanelKind;
  title: string;
  description: string;
  lines: readonly PanelLine[];
  buttons: readonly PanelButton[];
  /**
   * The step numbers are part of the texts, so adding or moving a step means renumbering the
   * strings by hand.
   */
  steps: readonly string[];
}>;

/**
 * The words include their article because they are set straight into a sentence: "shop" gives
 * "para validar el pedido". Typing it as a `Record` makes the compiler demand an entry for a new
 * form.
 */
const WHAT_IS_VALIDATED: Record<PaymentForm, string> = { shop: 'el pedido', remittance: 'la remesa' };

/**
 * Closes the Pix, Mexico and SBP panels, after the screenshot step. Europe writes its own third
 * step: its second one asks to check the data, so the screenshot moves into the third.
 */
const uploadStep = (form: PaymentForm) => `3. Sube el comprobante para validar ${WHAT_IS_VALIDATED[form]}.`;
const SCREENSHOT_STEP = '2. Haz una captura de pantalla después del pago.';

// The store's euro account, whatever the selected account says.
const EURO_ACCOUNT_ADDRESS = 'Wise, Rue du Trône 100, 3rd floor, Brussels, 1050, Belgium';
const EURO_ACCOUNT_COUNTRY = 'Belgica';

/** The amount the panel shows: the screen's amount text, "-" when there is none. */
const shownAmount = (amountText: string | null): string => safeText(amountText);

/**
 * Expects an amount that has been through `shownAmount`. The builders give the same string to
 * `amountButton`, so the line and the copied amount cannot differ.
 */
const amountLine = (amount: string): PanelLine => ({ label: 'Cantidad a transferir', value: amount });

/**
 * Comes last in the four panels and is their one "filled" button.
 */
const amountButton = (amount: string): PanelButton => ({
  label: 'Copiar cantidad a transferir',
  kind: 'filled',
  action: {
    type: 'copy',
    value: amount,
    success: 'Cantidad a transferir copiada.',
    missing: 'No se pudo copiar la cantidad a transferir.',
  },
});

/** The Pix key the panel shows and copies: clean, or "-" when the account has none. */
export function shownPixKey(account: PaymentAccount): string {
  // The order matters: find the key in the account, clean it, and only then replace a missing one,
  // so that the dash never goes through the clean-up. Details of "Chave PIX: 123.456.789-09" give
  // "123.456.789-09".
  return safeText(normalizePixKey(resolvePixKey(account)));
}

/**
 * The one panel with a QR button, placed between the two copy buttons. The key is resolved once,
 * for both the line and the copy button.
 */
export function buildManualPixPanel(
  account: PaymentAccount,
  amountText: string | null,
  form: PaymentForm,
): ManualPanelContent {
  const amount = shownAmount(amountText);
  const pixKey = shownPixKey(account);
  return {
    kind: 'pix',
    title: 'Pago manual por Pix',
    description:
      'Copia estos datos para transferir por Pix. Luego realiza una captura de pantalla y sube el comprobante en la tienda para verificar el pago.',
    lines: [
      { label: 'Banco', value: safeText(account.bankName) },
      { label: 'Clave Pix', value: pixKey },
      amountLine(amount),
    ],
    buttons: [
      {
        label: 'Copiar Pix',
        kind: 'outlined',
        action: {
          type: 'copy',
          value: pixKey,
          success: 'Clave Pix copiada.',
          missing: 'No se pudo copiar la clave Pix.',
        },
      },
      { label: 'Mostrar QR Pix', kind: 'tonal', action: { type: 'pix-qr' } },
      amountButton(amount),
    ],
    steps: ['1. Copia la clave Pix y completa la transferencia.', SCREENSHOT_STEP, uploadStep(form)],
  };
}

/**
 * `fallbackIban` stands in when the account yields no IBAN. The SWIFT/BIC resolver gets just the
 * account, so the caller has no say in that fallback.
 */
export function buildManualEuropePanel(
  account: PaymentAccount,
  amountText: string | null,
  form: PaymentForm,
  fallbackIban: string,
): ManualPanelContent {
  const amount = shownAmount(amountText);
  // The resolver also normalises what it finds: "IBAN: de89370400440532013000" in the details is
  // shown and copied as "DE89370400440532013000".
  const iban = safeText(resolveEuropeIbanValue(account, fallbackIban));
  const swift = safeText(resolveEuropeSwiftValue(account));
  return {
    kind: 'europe',
    title: 'Pago manual Europa (IBAN)',
    description:
      'Copia los datos de la cuenta europea para transferir por IBAN. Luego realiza una captura de pantalla y sube el comprobante en la tienda para verificar el pago.',
    lines: [
      // An account without a bank is at the store's own bank; one with an empty bank name shows "-".
      { label: 'Banco', value: account.bankName === null ? 'Wise' : safeText(account.bankName) },
      { label: 'IBAN', value: iban },
      { label: 'SWIFT/BIC', value: swift },
      { label: 'Datos de la cuenta', value: EURO_ACCOUNT_ADDRESS },
      { label: 'País', value: EURO_ACCOUNT_COUNTRY },
      amountLine(amount),
    ],
    buttons: [
      {
        label: 'Copiar IBAN',
        kind: 'outlined',
        action: {
          type: 'copy',
          value: iban,
          success: 'IBAN copiado.',
          missing: 'No se pudo copiar el IBAN.',
        },
      },
      {
        label: 'Copiar SWIFT/BIC',
        kind: 'outlined',
        action: {
          type: 'copy',
          value: swift,
          success: 'SWIFT/BIC copiado.',
          missing: 'No se pudo copiar el SWIFT/BIC.',
        },
      },
      amountButton(amount),
    ],
    steps: [
      '1. Copia los datos y completa la transferencia IBAN.',
      '2. Verifica IBAN, SWIFT/BIC y monto antes de confirmar.',
      `3. Haz una captura de pantalla y sube el comprobante para validar ${WHAT_IS_VALIDATED[form]}.`,
    ],
  };
}

export function buildManualMexicoPanel(
  account: PaymentAccount,
  amountText: string | null,
  form: PaymentForm,
): ManualPanelContent {
  const amount = shownAmount(amountText);
  // A CLABE labelled in the details wins over the account number: with "4152 3138" as the number
  // and "(CLABE): 012180001234567897" in the details, the panel gives the latter. With neither it
  // shows "-".
  const clabe = safeText(resolveMexicoAccountValue(account));
  return {
    kind: 'mexico',
    title: 'Pago manual México (Mercado Pago W)',
    description:
      'Copia los datos de la cuenta en México para hacer la transferencia. Luego realiza una captura de pantalla y sube el comprobante en la tienda para verificar el pago.',
    lines: [
      { label: 'Banco', value: safeText(account.bankName) },
      { label: 'Beneficiario', value: safeText(account.accountName) },
      { label: 'Cuenta a Transferir (Clabe)', value: clabe },
      amountLine(amount),
    ],
    buttons: [
      {
        label: 'Copiar cuenta a transferir',
        kind: 'outlined',
        action: {
          type: 'copy',
          value: clabe,
          success: 'Cuenta / CLABE copiada.',
          missing: 'No se pudo copiar la cuenta / CLABE.',
        },
      },
      amountButton(amount),
    ],
    steps: [
      '1. Copia los datos y completa la transferencia a la cuenta seleccionada.',
      SCREENSHOT_STEP,
      uploadStep(form),
    ],
  };
}

/**
 * Does not check that the account suits SBP; the caller has settled that by choosing this panel.
 * The two forms choose differently, the shop by the bank's name and the remittance form by the
 * destination's, so the bank shown here need not be one of the SBP bank words.
 */
export function buildManualSbpPanel(
  account: PaymentAccount,
  amountText: string | null,
  form: PaymentForm,
): ManualPanelContent {
  const amount = shownAmount(amountText);
  // The phone is the transfer's destination and comes straight from its own field, with no search
  // in the details. " +7 912 345-67-89 " loses just its outer blanks, and a missing phone is shown
  // and copied as "-".
  const phone = safeText(account.phone);
  return {
    kind: 'sbp',
    title: 'Pago manual por SBP',
    description:
      'Copia estos datos para transferir por SBP. Luego realiza una captura de pantalla y sube el comprobante en la tienda para verificar el pago.',
    lines: [
      { label: 'Banco', value: safeText(account.bankName) },
      { label: 'Beneficiario', value: safeText(account.accountName) },
      { label: 'Número de teléfono', value: phone },
      amountLine(amount),
    ],
    buttons: [
      {
        label: 'Copiar número de teléfono',
        kind: 'outlined',
        action: {
          type: 'copy',
          value: phone,
          success: 'Número de teléfono copiado.',
          missing: 'No se pudo copiar el número de teléfono.',
        },
      },
      amountButton(amount),
    ],
    steps: ['1. Copia los datos y completa la transferencia por SBP.', SCREENSHOT_STEP, uploadStep(form)],
  };
}
