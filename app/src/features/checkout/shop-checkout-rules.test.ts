/*
 * Checks the checkout's decisions as plain function calls, with no screen or server. Small
 * builders make a loaded checkout, a cart and an intent answer that agree with each other, and
 * each case changes what it is about. The cases follow a purchase: whether an order may be sent,
 * what amount is shown, which countries are handled apart, and whether the cart has changed since
 * it was loaded. The fixtures are shared between cases, so they must not be modified in place.
 */
import { fakeLocalFile } from '../../../test/fake-platform';
import { paymentAccount } from '../../../test/payment-fixtures';
import type { CartPayload, CheckoutCartItem } from '../purchase/cart-records';
import {
  CheckoutPaymentIntentResult,
  type CheckoutCountry,
  type CheckoutOptions,
} from '../purchase/checkout-records';
import {
  cartSignature,
  sameCart,
  shopOrder,
  shopPaymentFigures,
  specialPurchaseFor,
  withCart,
} from './shop-checkout-rules';

/**
 * The country ids tie these fixtures to the exchange rates below: 1 finds the BRL rate and 5 the
 * HTG one.
 */
const BRASIL: CheckoutCountry = { id: 1, name: 'Brasil', paymentAccounts: [paymentAccount()] };
const HAITI: CheckoutCountry = { id: 5, name: 'Haití', paymentAccounts: [paymentAccount({ id: 10 })] };
const line = (id: number, quantity: number, subtotal: number, name = `Combo ${id}`): CheckoutCartItem => ({
  id,
  name,
  quantity,
  subtotal,
  imageUrl: null,
});
/**
 * The subtotals add up to 35.5, the total that the default options carry.
 */
const LINES = [line(3, 1, 25.5), line(4, 2, 10)];

/**
 * Given fields replace the defaults whole, so passing cartItems does not adjust the subtotal.
 * Country 1 has two rates on purpose: BRL comes first and must be the one picked.
 */
const options = (fields: Partial<CheckoutOptions> = {}): CheckoutOptions => ({
  cartItems: LINES,
  subtotal: 35.5,
  countries: [BRASIL, HAITI],
  exchangeRates: [
    { remittanceCountryId: 1, currencyCode: 'BRL', rate: 5.8 },
    { remittanceCountryId: 1, currencyCode: 'USD', rate: 1 },
    { remittanceCountryId: 5, currencyCode: 'HTG', rate: 131.5 },
  ],
  ...fields,
});

/**
 * totalItems counts lines and not units: LINES gives 2 although its quantities add up to 3. The
 * cart comparison does not read it.
 */
const cart = (items: readonly CheckoutCartItem[], subtotal: number): CartPayload => ({
  items,
  subtotal,
  totalItems: items.length,
});

// An answer of the backend with this summary.
const intent = (paymentAmount: number, paymentCurrency: string): CheckoutPaymentIntentResult =>
  CheckoutPaymentIntentResult.fromJson({
    summary: { payment_amount: paymentAmount, payment_currency: paymentCurrency },
  });

describe('shopOrder', () => {
  const proof = fakeLocalFile('pago.png');
  // A choice that passes each check; the cases below spoil parts of it.
  const ready = {
    country: BRASIL,
    account: paymentAccount({ id: 7 }),
    inputs: { payerName: '  Ana Souza ', notes: '  Entregar de tarde  ' },
    proof,
  };
  const blankPayer = { payerName: ' \n ', notes: '' };

  // Rows that spoil two things fix the order of the checks: with no account and no proof, the
  // message must be the account's.
  it.each([
    [
      'no country, whatever else is missing',
      { ...ready, country: null, inputs: blankPayer },
      'No hay países disponibles para checkout.',
    ],
    ['no account', { ...ready, account: null, proof: null }, 'Selecciona una cuenta de pago.'],
    [
      'a payer of blanks, before the missing proof',
      { ...ready, inputs: blankPayer, proof: null },
      'Ingresa el nombre del pagador.',
    ],
    [
      'no proof once the payer passes',
      { ...ready, proof: null },
      'Sube el comprobante de pago para continuar.',
    ],
  ])('stops at %s', (_label, choice, message) => {
    expect(shopOrder(choice)).toEqual({ kind: 'invalid', message });
  });

  it.each([
    ['trimmed', '  Entregar de tarde  ', 'Entregar de tarde'],
    ['of blanks as none', ' \n ', null],
  ])('sends the payer trimmed and the notes %s', (_label, notes, sent) => {
    // The proof is expected in the order as given, while the payer loses its outer blanks.
    expect(shopOrder({ ...ready, inputs: { ...ready.inputs, notes } })).toEqual({
      kind: 'ready',
      order: { countryId: 1, accountId: 7, payerName: 'Ana Souza', notes: sent, proof },
    });
  });
});

describe('shopPaymentFigures', () => {
  // The first row is 25.5 × 5.8 = 147.9, shown as "147.90 BRL". An intent takes precedence even
  // when its amount is 0, because the rule tests for null and not for a falsy value. A blank
  // currency still leaves an amount, 35.5 × 5.8 = 205.9, but no text.
  it.each<
    [
      string,
      CheckoutOptions | null,
      CheckoutCountry | null,
      CheckoutPaymentIntentResult | null,
      number | null,
      string | null,
    ]
  >([
    [
      'the first rate of the country, exactly, to the cent',
      options({ subtotal: 25.5 }),
      BRASIL,
      null,
      147.9,
      '147.90 BRL',
    ],
    [
      'the intent’s amount and currency over the rate',
      options(),
      HAITI,
      intent(512, 'USD'),
      512,
      '512.00 USD',
    ],
    [
      'an intent of 0 without currency, in the rate’s currency',
      options(),
      HAITI,
      intent(0, ''),
      0,
      '0.00 HTG',
    ],
    ['an intent without currency and no rate', options({ exchangeRates: [] }), HAITI, intent(0, ''), 0, null],
    [
      'a rate with a blank currency',
      options({ exchangeRates: [{ remittanceCountryId: 1, currencyCode: ' ', rate: 5.8 }] }),
      BRASIL,
      null,
      205.9,
      null,
    ],
    ['no rate for the country', options({ exchangeRates: [] }), BRASIL, null, null, null],
    ['no country', options(), null, null, null, null],
    ['nothing loaded', null, BRASIL, null, null, null],
  ])('%s', (_label, loaded, country, answer, amount, text) => {
    const figures = shopPaymentFigures(loaded, country, answer);
    expect([figures.amount, figures.amountText]).toEqual([amount, text]);
  });

  // An intent decides what is asked, yet the conversion is still worked out from the subtotal:
  // 25.5 × 131.5 = 3353.25.
  it('keeps the converted subtotal apart from an intent’s amount', () => {
    const figures = shopPaymentFigures(options({ subtotal: 25.5 }), HAITI, intent(3353.25, 'HTG'));
    expect([figures.convertedAmount, figures.rate?.rate, figures.currency]).toEqual([3353.25, 131.5, 'HTG']);
  });
});

describe('specialPurchaseFor', () => {
  // Names match whatever their case, and variants share one label: "surinam" is shown as
  // "Suriname". A missing name is treated like an ordinary country.
  it.each([
    ['Guyana', { countryLabel: 'Guyana', isGuyana: true }],
    ['GUYANA FRANCESA', { countryLabel: 'Guyana', isGuyana: true }],
    ['Suriname', { countryLabel: 'Suriname', isGuyana: false }],
    ['surinam', { countryLabel: 'Suriname', isGuyana: false }],
    ['Brasil', null],
    [null, null],
  ])('%p gives %j', (name, special) => {
    expect(specialPurchaseFor(name)).toEqual(special);
  });
});

describe('the cart read again', () => {
  // Where a line is changed or moved, the total stays at 35.5, so the comparison of lines alone
  // must notice it. The row with 36 does the opposite.
  it.each<[string, CartPayload, boolean]>([
    ['the same lines and total', cart(LINES, 35.5), true],
    ['a line added', cart([...LINES, line(5, 1, 1)], 36.5), false],
    ['a line gone', cart([LINES[0]!], 25.5), false],
    ['the same lines in another order', cart([LINES[1]!, LINES[0]!], 35.5), false],
    ['a quantity changed', cart([LINES[0]!, line(4, 3, 10)], 35.5), false],
    ['a line’s price changed', cart([LINES[0]!, line(4, 2, 11)], 35.5), false],
    ['a line renamed', cart([LINES[0]!, line(4, 2, 10, 'Otro combo')], 35.5), false],
    ['only the total changed', cart(LINES, 36), false],
    ['an empty cart', cart([], 0), false],
  ])('%s: same %p', (_label, now, same) => {
    expect(sameCart(options(), now)).toBe(same);
  });

  it('puts the new cart in the options, keeping countries and rates', () => {
    const now = cart([line(3, 2, 51)], 51);
    const updated = withCart(options(), now);
    expect(updated).toEqual({ ...options(), cartItems: now.items, subtotal: 51 });
    // Once the new cart is taken over, the comparison must hold, or the same cart would be
    // reported as changed again.
    expect(sameCart(updated, now)).toBe(true);
  });

  // The key covers the total and each line's id, quantity and subtotal, such as
  // [35.5,[[3,1,25.5],[4,2,10]]]. A new name therefore keeps the key, although sameCart counts it
  // as a change.
  it.each<[string, Partial<CheckoutOptions>, boolean]>([
    ['a renamed line', { cartItems: [line(3, 1, 25.5, 'Nuevo nombre'), LINES[1]!] }, true],
    ['other countries or rates', { countries: [], exchangeRates: [] }, true],
    ['a quantity changed', { cartItems: [line(3, 2, 25.5), LINES[1]!] }, false],
    ['a price changed', { cartItems: [line(3, 1, 26), LINES[1]!] }, false],
    ['another total', { subtotal: 36 }, false],
  ])('keys the order’s intent alike across %s: %p', (_label, change, alike) => {
    expect(cartSignature(options(change)) === cartSignature(options())).toBe(alike);
  });
});
