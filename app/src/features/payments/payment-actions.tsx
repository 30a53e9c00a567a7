import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { useScreenNotice } from '../../core/components/notice-host';
import type { AppSettings } from '../../core/config/settings';
import type { Clipboard } from '../../core/platform/clipboard';
import type { LinkLauncher } from '../../core/platform/link-launcher';
import { useServices } from '../../services';
import type { CheckoutCartItem } from '../purchase/cart-records';
import type { CheckoutPaymentIntent, PaymentAccount } from '../purchase/checkout-records';
import { openPaymentApp, openPaymentWeb, showPaymentQr } from './assisted-payment';
import { copyPaymentPayload, copyToClipboard, type Notice } from './payment-copy';
import type { PaymentForm } from './payment-details';
import { showPixQr, type OpenQrSheet } from './pix-qr';
import { useQrSheet } from './qr-sheet';
import type { ManagerNumbers } from './special-purchase';
import { contactManagerForSpecialPurchase, openWhatsAppChat, type WhatsAppOpener } from './whatsapp-opener';

/**
 * What the payment panels of a screen can do, each with the screen's notice bound: copy a value or
 * the whole transfer text, show a QR code, open the bank app, the payment page or a manager's chat.
 * Panels take these from the screen's provider, and only data and `disabled` as props.
 */
export type PaymentActions = Readonly<{
  /** The form the panels belong to; it picks their texts. */
  form: PaymentForm;
  /** The store's euro account, for a European account without an IBAN of its own. */
  fallbackIban: string;
  managerNumbers: ManagerNumbers;
  /** Copies one value, trimmed; a blank value or "-" is not copied and `missing` is said instead. */
  copy: (value: string, success: string, missing: string) => Promise<void>;
  /** Copies every detail of the account as one transfer text. */
  copyTransferText: (account: PaymentAccount, amountText: string | null, name: string) => Promise<void>;
  /** Shows a payload in the QR sheet of its kind; completes when the sheet closes. */
  showQr: OpenQrSheet;
  /** Shows the account's Pix code for the amount, or says why there is none. */
  showPixQr: (account: PaymentAccount, amount: number | null) => Promise<void>;
  openPaymentApp: (intent: CheckoutPaymentIntent | null) => Promise<void>;
  openPaymentWeb: (intent: CheckoutPaymentIntent | null) => Promise<void>;
  showPaymentQr: (intent: CheckoutPaymentIntent | null) => Promise<void>;
  /** Opens a WhatsApp chat carrying `message` (with the fallback number when none is given). */
  openChat: (message: string, phoneNumber: string | null) => Promise<void>;
  /** Hands the cart to a manager over WhatsApp (the fallback number when none is given). */
  contactManager: (lines: readonly CheckoutCartItem[], phoneNumber: string | null) => Promise<void>;
}>;

export type PaymentActionDeps = Readonly<{
  form: PaymentForm;
  clipboard: Clipboard;
  launcher: LinkLauncher;
  notice: Notice;
  showQr: OpenQrSheet;
  settings: Pick<
    AppSettings,
    | 'fallbackIban'
    | 'whatsappMariselNumber'
    | 'whatsappPipoNumber'
    | 'whatsappFallbackNumber'
    | 'whatsappWebUrl'
  >;
}>;

export function createPaymentActions({
  form,
  clipboard,
  launcher,
  notice,
  showQr,
  settings,
}: PaymentActionDeps): PaymentActions {
  const links = { launcher, notice };
  const whatsApp: WhatsAppOpener = {
    launcher,
    settings: { fallbackNumber: settings.whatsappFallbackNumber, webUrl: settings.whatsappWebUrl },
    notice,
  };
  return {
    form,
    fallbackIban: settings.fallbackIban,
    managerNumbers: { marisel: settings.whatsappMariselNumber, pipo: settings.whatsappPipoNumber },
    copy: (value, success, missing) => copyToClipboard(clipboard, value, success, missing, notice),
    copyTransferText: (account, amountText, name) =>
      copyPaymentPayload(clipboard, account, amountText, name, form, notice),
    showQr,
    showPixQr: (account, amount) => showPixQr(account, amount, form, notice, showQr),
    openPaymentApp: (intent) => openPaymentApp(intent, links),
    openPaymentWeb: (intent) => openPaymentWeb(intent, links),
    showPaymentQr: (intent) => showPaymentQr(intent, notice, showQr),
    openChat: (message, phoneNumber) => openWhatsAppChat(whatsApp, message, phoneNumber),
    contactManager: (lines, phoneNumber) => contactManagerForSpecialPurchase(whatsApp, lines, phoneNumber),
  };
}

const PaymentActionsContext = createContext<PaymentActions | null>(null);

/** Hands `actions` to the panels below. */
export function ProvidePaymentActions({
  actions,
  children,
}: {
  actions: PaymentActions;
  children: ReactNode;
}) {
  return <PaymentActionsContext.Provider value={actions}>{children}</PaymentActionsContext.Provider>;
}

/**
 * The payment actions of the screen it is placed in, for a payment form: notices show while that
 * screen is shown, and its QR sheet opens only then.
 */
export function PaymentActionsProvider({ form, children }: { form: PaymentForm; children: ReactNode }) {
  const { devices, settings } = useServices();
  const notice = useScreenNotice();
  const showQr = useQrSheet(form, notice);
  const actions = useMemo(
    () =>
      createPaymentActions({
        form,
        clipboard: devices.clipboard,
        launcher: devices.linkLauncher,
        notice,
        showQr,
        settings,
      }),
    [form, devices, notice, showQr, settings],
  );
  return <ProvidePaymentActions actions={actions}>{children}</ProvidePaymentActions>;
}

export function usePaymentActions(): PaymentActions {
  const actions = useContext(PaymentActionsContext);
  if (!actions) throw new Error('usePaymentActions needs a PaymentActionsProvider above it');
  return actions;
}
