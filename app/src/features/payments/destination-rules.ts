import type {
  CheckoutCountry,
  CheckoutExchangeRate,
  CheckoutOptions,
  CheckoutPaymentIntent,
  PaymentAccount,
} from '../purchase/checkout-records';

// The backend sends no payment method per country: countries and banks are recognised by words in
// their names, anywhere in the lower-cased text. Accents are deliberately not removed.
function containsAny(value: string, words: readonly string[]): boolean {
  const lower = value.toLowerCase();
  return words.some((word) => lower.includes(word));
}

export const isEuropeCountry = (name: string): boolean => containsAny(name, ['europa', 'europe']);
export const isMexicoCountry = (name: string): boolean => containsAny(name, ['mexico', 'méxico']);
export const isBrazilCountry = (name: string): boolean => containsAny(name, ['brasil', 'brazil']);
export const isGuyanaCountry = (name: string): boolean => containsAny(name, ['guyana']);
export const isSurinameCountry = (name: string): boolean => containsAny(name, ['suriname', 'surinam']);
export const isRussiaCountry = (name: string): boolean => containsAny(name, ['rusia', 'russia']);

/** Countries whose purchases and remittances are handled by a manager over WhatsApp. */
export const isSpecialWhatsAppCountry = (name: string): boolean =>
  isSurinameCountry(name) || isGuyanaCountry(name);

const SBP_BANK_WORDS = ['t-bank', 't bank', 'tbank', 'tinkoff', 'tinkof', 'psb', 'псб'] as const;

/** Whether the account is paid through SBP to a phone number; only the bank name decides. */
export function isManualSbpAccount(account: PaymentAccount | null | undefined): boolean {
  return containsAny(account?.bankName ?? '', SBP_BANK_WORDS);
}

/** Whether a payment intent is a Pix payment ("pix", "br_pix", "mercadopago_pix"...). */
export function isPixProvider(intent: CheckoutPaymentIntent): boolean {
  return intent.provider.toLowerCase().includes('pix');
}

/** The accounts offered for a country: its borrowed or loaded entry when there is one, else its own. */
export function accountsForCountry(
  accountsByCountry: ReadonlyMap<number, readonly PaymentAccount[]>,
  country: CheckoutCountry | null,
): readonly PaymentAccount[] {
  if (country === null) return [];
  return accountsByCountry.get(country.id) ?? country.paymentAccounts;
}

/** The first exchange rate of the selected country in the backend's order; later ones are ignored. */
export function selectedRate(
  options: CheckoutOptions,
  country: CheckoutCountry | null,
): CheckoutExchangeRate | null {
  if (country === null) return null;
  return options.exchangeRates.find((rate) => rate.remittanceCountryId === country.id) ?? null;
}

export type ManualPanel = 'sbp' | 'mexico' | 'europe' | 'pix';
export type ShopPaymentCase = 'whatsapp' | 'no-account' | 'assisted' | ManualPanel;

/**
 * What the shop checkout shows for the selected country and account: ["whatsapp"], ["no-account"],
 * ["assisted"], or the manual panels that hold, in the order they are shown (SBP, Mexico, Europe, Pix).
 */
export function shopPaymentPaths(
  countryName: string,
  account: PaymentAccount | null,
): readonly ShopPaymentCase[] {
  if (isSpecialWhatsAppCountry(countryName)) return ['whatsapp'];
  if (account === null) return ['no-account'];
  const panels: ManualPanel[] = [];
  if (isManualSbpAccount(account)) panels.push('sbp');
  if (isMexicoCountry(countryName)) panels.push('mexico');
  if (isEuropeCountry(countryName)) panels.push('europe');
  if (isBrazilCountry(countryName)) panels.push('pix');
  return panels.length > 0 ? panels : ['assisted'];
}

/** Whether the backend is asked for a payment intent: only for the assisted path. */
export function requestsPaymentIntent(countryName: string, account: PaymentAccount | null): boolean {
  return shopPaymentPaths(countryName, account).includes('assisted');
}

/**
 * The manual panels of the remittance form for the destination, in the order they are shown (SBP,
 * Pix, CLABE, IBAN); none for any other destination. Unlike the shop's, Russia is told by the
 * destination's name, not by the account's bank.
 */
export function remittanceManualPanels(countryName: string): readonly ManualPanel[] {
  const panels: ManualPanel[] = [];
  if (isRussiaCountry(countryName)) panels.push('sbp');
  if (isBrazilCountry(countryName)) panels.push('pix');
  if (isMexicoCountry(countryName)) panels.push('mexico');
  if (isEuropeCountry(countryName)) panels.push('europe');
  return panels;
}
