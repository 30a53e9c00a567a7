import type { PaymentAccount } from '../src/features/purchase/checkout-records';

/** A payment account with every text absent unless given. */
export function paymentAccount(fields: Partial<PaymentAccount> = {}): PaymentAccount {
  return {
    id: 1,
    accountName: null,
    bankName: null,
    accountNumber: null,
    phone: null,
    paymentType: null,
    details: null,
    ...fields,
  };
}
