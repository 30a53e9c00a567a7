/*
 * Pins how the checkout tells countries, banks and Pix providers apart by words in their names,
 * and what follows from that: accounts, exchange rate, payment path and manual panels. The
 * predicate table runs a name through the whole `predicates` map, so a match that spreads to a
 * second country fails just as a missing one does. The path tables compare whole arrays, which
 * makes the order of the panels part of the contract. Accounts are built by giving the
 * `paymentAccount` fixture the fields that matter to a case.
 */
import { paymentAccount } from '../../../test/payment-fixtures';
import type {
  CheckoutCountry,
  CheckoutOptions,
  CheckoutPaymentIntent,
  PaymentAccount,
} from '../purchase/checkout-records';
import {
  accountsForCountry,
  isBrazilCountry,
  isEuropeCountry,
  isGuyanaCountry,
  isManualSbpAccount,
  isMexicoCountry,
  isPixProvider,
  isRussiaCountry,
  isSpecialWhatsAppCountry,
  isSurinameCountry,
  remittanceManualPanels,
  requestsPaymentIntent,
  selectedRate,
  shopPaymentPaths,
} from './destination-rules';

const account = paymentAccount;

/**
 * The accounts default to an empty list, so the rate cases need just an id and a name; the
 * `accountsForCountry` cases pass a list to tell own accounts from map entries.
 */
const country = (id: number, name: string, paymentAccounts: PaymentAccount[] = []): CheckoutCountry => ({
  id,
  name,
  paymentAccounts,
});

/**
 * Keyed by function name, so a table can name a predicate as a string and the compiler rejects a
 * name that is not here. A predicate missing from this map is not checked for false matches.
 */
const predicates = {
  isEuropeCountry,
  isMexicoCountry,
  isBrazilCountry,
  isGuyanaCountry,
  isSurinameCountry,
  isSpecialWhatsAppCountry,
  isRussiaCountry,
};
type PredicateName = keyof typeof predicates;

describe('destination predicates', () => {
  // Each name with the predicates that hold for it; every other predicate must be false.
  it.each<[string, PredicateName[]]>([
    ['Brasil', ['isBrazilCountry']],
    ['BRASIL', ['isBrazilCountry']],
    ['Brazil (Pix)', ['isBrazilCountry']],
    ['México', ['isMexicoCountry']],
    ['MÉXICO', ['isMexicoCountry']],
    ['MEXICO', ['isMexicoCountry']],
    ['Me\u0301xico', []],
    ['Unión Europea', ['isEuropeCountry']],
    ['Europa', ['isEuropeCountry']],
    ['Bielorrusia', ['isRussiaCountry']],
    ['RUSSIA', ['isRussiaCountry']],
    ['Surinam', ['isSurinameCountry', 'isSpecialWhatsAppCountry']],
    ['Suriname', ['isSurinameCountry', 'isSpecialWhatsAppCountry']],
    ['Rep. de GUYANA', ['isGuyanaCountry', 'isSpecialWhatsAppCountry']],
    ['Brasil y México', ['isBrazilCountry', 'isMexicoCountry']],
    [' brasil ', ['isBrazilCountry']],
    ['Cuba', []],
    ['', []],
  ])('%j is %j', (name, holding) => {
    const actual = (Object.keys(predicates) as PredicateName[]).filter((key) => predicates[key](name));
    // Both sides are filtered from the same key list, so a row may name its predicates in whatever
    // order.
    expect(actual).toEqual(
      (Object.keys(predicates) as PredicateName[]).filter((key) => holding.includes(key)),
    );
  });
});

// "Банк ПСБ" matches because lower-casing covers Cyrillic too and gives "банк псб". "SBP" does
// not: the words are bank names, and the payment system's own name is not among them.
describe('isManualSbpAccount', () => {
  it.each<[string | null, boolean]>([
    ['PSB', true],
    ['Банк ПСБ', true],
    ['T-Bank', true],
    ['T Bank', true],
    ['TBANK', true],
    ['Tinkoff Bank', true],
    ['tinkof', true],
    ['SBP', false],
    ['Sberbank', false],
    ['Banco T', false],
    ['', false],
    [null, false],
  ])('a bank named %j is %p', (bankName, expected) => {
    expect(isManualSbpAccount(account({ bankName }))).toBe(expected);
  });

  it('looks only at the bank name', () => {
    // The account name and the details hold words that would match, so reading more than
    // `bankName` turns this true.
    expect(isManualSbpAccount(account({ accountName: 'T-Bank', details: 'PSB', paymentType: 'sbp' }))).toBe(
      false,
    );
    expect(isManualSbpAccount(null)).toBe(false);
  });
});

describe('isPixProvider', () => {
  it.each([
    ['BR_PIX', true],
    ['pix', true],
    ['mercadopago_pix', true],
    ['PixBank', true],
    ['manual', false],
    ['', false],
  ])('%j is %p', (provider, expected) => {
    // The cast lets a bare provider pass for an intent, which works as long as `isPixProvider`
    // reads no other field.
    expect(isPixProvider({ provider } as CheckoutPaymentIntent)).toBe(expected);
  });
});

// The fallback depends on the entry being absent, not on its length: an empty entry for country 3
// gives no accounts, while a map with just key 4 lets country 3 use its own account 7.
describe('accountsForCountry', () => {
  const own = account({ id: 7 });
  const borrowed = account({ id: 8 });

  it.each<[string, Map<number, PaymentAccount[]>, PaymentAccount[]]>([
    ['the map entry when there is one', new Map([[3, [borrowed]]]), [borrowed]],
    ['an empty map entry, even over the own accounts', new Map([[3, []]]), []],
    ['the own accounts without an entry', new Map([[4, [borrowed]]]), [own]],
  ])('gives %s', (_label, map, expected) => {
    expect(accountsForCountry(map, country(3, 'Perú', [own]))).toEqual(expected);
  });

  it('gives nothing without a country', () => {
    // The entry under 0 would surface if a missing country were ever read as id 0.
    expect(accountsForCountry(new Map([[0, [own]]]), null)).toEqual([]);
  });
});

describe('selectedRate', () => {
  // Country 3 has two entries; the search stops at 5.8, so 6.1 must not come back.
  const options: CheckoutOptions = {
    cartItems: [],
    subtotal: 10,
    countries: [],
    exchangeRates: [
      { remittanceCountryId: 2, currencyCode: 'MXN', rate: 17 },
      { remittanceCountryId: 3, currencyCode: 'BRL', rate: 5.8 },
      { remittanceCountryId: 3, currencyCode: 'BRL', rate: 6.1 },
    ],
  };

  it.each<[string, CheckoutCountry | null, number | null]>([
    ['the first entry of the country', country(3, 'Brasil'), 5.8],
    ['the only entry of another country', country(2, 'México'), 17],
    ['none for a country without entry', country(9, 'Perú'), null],
    ['none without a country', null, null],
  ])('gives %s', (_label, chosen, expected) => {
    expect(selectedRate(options, chosen)?.rate ?? null).toBe(expected);
  });
});

// The rows fix the order of the checks. A WhatsApp country wins over a missing account and over an
// SBP bank, and a missing account wins over the country's panel, so "Brasil" with null is
// "no-account" and not "pix". "Rusia" with a plain bank is "assisted", since the shop recognises
// SBP by the bank.
describe('shopPaymentPaths and requestsPaymentIntent', () => {
  const plain = account({ bankName: 'Banco Pichincha' });
  const tBank = account({ bankName: 'T-Bank' });

  it.each<[string, PaymentAccount | null, string[]]>([
    ['Guyana', plain, ['whatsapp']],
    ['Suriname', null, ['whatsapp']],
    ['Guyana', tBank, ['whatsapp']],
    ['Brasil', null, ['no-account']],
    ['Perú', null, ['no-account']],
    ['Brasil', plain, ['pix']],
    ['México', plain, ['mexico']],
    ['Europa', plain, ['europe']],
    ['Rusia', tBank, ['sbp']],
    ['Perú', tBank, ['sbp']],
    ['México', tBank, ['sbp', 'mexico']],
    ['Brasil Europa México', tBank, ['sbp', 'mexico', 'europe', 'pix']],
    ['Rusia', plain, ['assisted']],
    ['Perú', plain, ['assisted']],
    ['', plain, ['assisted']],
  ])('%j with %j gives %j', (name, chosen, expected) => {
    expect(shopPaymentPaths(name, chosen)).toEqual(expected);
    expect(requestsPaymentIntent(name, chosen)).toBe(expected.includes('assisted'));
  });
});

// Pix comes second here but last in the shop's list, so a name that matches several countries
// gives another order than in the shop table. Guyana gives no panel, as this function does not
// single out the WhatsApp countries.
describe('remittanceManualPanels', () => {
  it.each<[string, string[]]>([
    ['Rusia', ['sbp']],
    ['Russia', ['sbp']],
    ['Brasil', ['pix']],
    ['Brazil', ['pix']],
    ['México', ['mexico']],
    ['Europa', ['europe']],
    ['Unión Europea', ['europe']],
    ['Rusia Brasil México Europa', ['sbp', 'pix', 'mexico', 'europe']],
    ['Haití', []],
    ['Guyana', []],
  ])('%j shows %j', (name, panels) => {
    expect(remittanceManualPanels(name)).toEqual(panels);
  });
});
