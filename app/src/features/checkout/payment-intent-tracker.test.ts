/*
 * Runs PaymentIntentTracker without a network: its requests become promises that a test settles by
 * hand, so answers can arrive in whatever order the test picks. The cases check which choices ask
 * for an intent, what the state holds before and after an answer, and which answer wins when calls
 * overlap. The helper opens the session guard before handing out the tracker, and the last case
 * closes and reopens it while a request is pending. Announced states are recorded as well, because
 * the loader's start and end are visible only there.
 */
import { paymentAccount } from '../../../test/payment-fixtures';
import { ApiException } from '../../core/network/api-exception';
import { SessionGuard } from '../../core/state/session-guard';
import {
  CheckoutPaymentIntentResult,
  type CheckoutCountry,
  type PaymentAccount,
} from '../purchase/checkout-records';
import { NO_INTENT, PaymentIntentTracker, type PaymentIntentState } from './payment-intent-tracker';

const plain = paymentAccount({ id: 10, bankName: 'MonCash' });
/**
 * Paired with Haití, where `plain` gets an intent, this account gets none: the account can rule
 * out the assisted path just as the country can.
 */
const tBank = paymentAccount({ id: 11, bankName: 'T-Bank' });
const country = (name: string, id = 5): CheckoutCountry => ({ id, name, paymentAccounts: [plain] });

/**
 * Only the amount varies, so comparing with `result(5)` or `result(9)` tells which answer was
 * applied.
 */
const result = (paymentAmount: number): CheckoutPaymentIntentResult =>
  CheckoutPaymentIntentResult.fromJson({
    summary: { payment_amount: paymentAmount, payment_currency: 'HTG' },
    payment_intent: { provider: 'moncash', display_name: 'MonCash', deep_link: 'moncash://pay' },
  });

/** A tracker whose requests wait until the test answers them, in any order. */
function tracker() {
  const guard = new SessionGuard();
  guard.open();
  const asked: { ids: [number, number]; answer: (value: CheckoutPaymentIntentResult | Error) => void }[] = [];
  const seen: PaymentIntentState[] = [];
  // The callback reads `intents` from inside its own initializer. That works because the
  // constructor only stores the callback; the first call comes from a later state change.
  const intents: PaymentIntentTracker = new PaymentIntentTracker(
    (countryId, accountId) =>
      new Promise((resolve, reject) => {
        asked.push({
          ids: [countryId, accountId],
          answer: (value) => (value instanceof Error ? reject(value) : resolve(value)),
        });
      }),
    guard,
    () => seen.push(intents.state),
  );
  /** Refreshes and answers the request it made with `value`. */
  const answered = async (
    chosen: CheckoutCountry,
    account: PaymentAccount,
    value: CheckoutPaymentIntentResult | Error,
  ) => {
    const refreshing = intents.refresh(chosen, account, true);
    // `refresh` calls the request function before it first yields, so the newest entry is already
    // this call's own. Use the helper only with choices that do ask, or it would answer some
    // earlier entry.
    asked.at(-1)!.answer(value);
    await refreshing;
  };
  return { guard, intents, asked, seen, answered };
}

describe('PaymentIntentTracker', () => {
  it.each<[string, CheckoutCountry | null, PaymentAccount | null]>([
    ['no country', null, plain],
    ['no account', country('Haití'), null],
    ['Brasil, paid by Pix', country('Brasil'), plain],
    ['México, paid by CLABE', country('México'), plain],
    ['Europa, paid by IBAN', country('Europa'), plain],
    ['Guyana, handed to WhatsApp', country('Guyana'), plain],
    ['an SBP account anywhere', country('Haití'), tBank],
  ])('asks nothing for %s and drops the earlier intent', async (_label, chosen, account) => {
    const { intents, asked, answered } = tracker();
    // An intent is applied first, so that ending at NO_INTENT proves it was dropped and not merely
    // never set. The single request counted below is this one.
    await answered(country('Haití'), plain, result(5));
    await intents.refresh(chosen, account, true);
    expect(asked).toHaveLength(1);
    expect(intents.state).toEqual(NO_INTENT);
  });

  it('asks for the country and account, keeping the earlier intent under the loader until the answer', async () => {
    const { intents, asked, seen, answered } = tracker();
    await answered(country('Haití'), plain, result(5));
    const refreshing = intents.refresh(country('Haití', 7), plain, true);
    expect(asked.map((request) => request.ids)).toEqual([
      [5, 10],
      [7, 10],
    ]);
    expect(intents.state).toEqual({ result: result(5), error: null, loading: true });
    asked[1]!.answer(result(9));
    await refreshing;
    expect(intents.state).toEqual({ result: result(9), error: null, loading: false });
    // Each refresh with the loader announces twice, once at its start and once with its answer.
    expect(seen.map((state) => state.loading)).toEqual([true, false, true, false]);
  });

  it('changes nothing until the answer without the loader', async () => {
    const { intents, asked, seen } = tracker();
    const refreshing = intents.refresh(country('Haití'), plain, false);
    expect([intents.state, seen]).toEqual([NO_INTENT, []]);
    asked[0]!.answer(result(3));
    await refreshing;
    expect(intents.state.result).toEqual(result(3));
  });

  it.each([
    ['the backend’s message', new ApiException('La pasarela no responde.', 422), 'La pasarela no responde.'],
    ['its own text for any other failure', new Error('formato'), 'No se pudo preparar el pago asistido.'],
  ])(
    'keeps a failure as %s and drops the earlier intent; the next loader clears it',
    async (_label, failure, message) => {
      const { intents, asked, answered } = tracker();
      await answered(country('Haití'), plain, result(5));
      await answered(country('Haití'), plain, failure);
      expect(intents.state).toEqual({ result: null, error: message, loading: false });
      const again = intents.refresh(country('Haití'), plain, true);
      expect(intents.state).toEqual({ result: null, error: null, loading: true });
      asked.at(-1)!.answer(result(1));
      await again;
    },
  );

  it.each([
    ['the older first', [0, 1]],
    ['the newer first', [1, 0]],
  ])('applies only the newest of two choices when they answer %s', async (_label, order) => {
    const { intents, asked } = tracker();
    const older = intents.refresh(country('Haití'), plain, true);
    const newer = intents.refresh(country('Haití', 7), plain, true);
    const answers = [result(1), result(2)];
    // With the order [1, 0] the older answer comes last and must be ignored; with [0, 1] it comes
    // first and is already overtaken. Both end at result(2).
    for (const index of order) asked[index]!.answer(answers[index]!);
    await Promise.all([older, newer]);
    expect(intents.state).toEqual({ result: result(2), error: null, loading: false });
  });

  it('lets a choice that needs no intent overtake an answer under way', async () => {
    const { intents, asked } = tracker();
    const assisted = intents.refresh(country('Haití'), plain, true);
    // Brasil sends no request, yet the call still takes the newest turn, so Haití's later answer
    // no longer counts.
    await intents.refresh(country('Brasil'), plain, false);
    asked[0]!.answer(result(5));
    await assisted;
    expect(intents.state).toEqual(NO_INTENT);
  });

  it('applies nothing that answers after the opening ended, and stops the loader at once', async () => {
    const { guard, intents, asked, seen } = tracker();
    const refreshing = intents.refresh(country('Haití'), plain, true);
    guard.close();
    intents.closed();
    expect(intents.state.loading).toBe(false);
    // Reopening before the answer shows that an answer belongs to the opening it was asked in; an
    // open guard alone is not enough to let it through.
    guard.open();
    asked[0]!.answer(result(5));
    await refreshing;
    expect(intents.state.result).toBeNull();
    // Only the loader's start was announced.
    expect(seen).toHaveLength(1);
  });
});
