// The lines an account card shows under its title, for the checkouts' cards and the order detail alike.

import type { PaymentAccount } from '../purchase/checkout-records';

/** The texts of an account of the store, as the records hold them (an order's account has no id). */
export type AccountTexts = Omit<PaymentAccount, 'id'>;

export type AccountField = keyof AccountTexts;

const LABELS: Readonly<Record<AccountField, string>> = {
  accountName: 'Titular',
  bankName: 'Banco',
  accountNumber: 'Cuenta',
  phone: 'Teléfono',
  paymentType: 'Tipo',
  details: 'Detalles',
};

/** Every field, in the order the cards show them. */
export const ACCOUNT_FIELDS: readonly AccountField[] = [
  'accountName',
  'bankName',
  'accountNumber',
  'phone',
  'paymentType',
  'details',
];

/**
 * "Label: value" for each of `fields` the account has and that is not empty, in order; the texts as
 * stored (blanks are text too).
 */
export function accountLines(
  account: AccountTexts,
  fields: readonly AccountField[] = ACCOUNT_FIELDS,
): string[] {
  return fields.flatMap((field) => {
    const value = account[field];
    return value ? [`${LABELS[field]}: ${value}`] : [];
  });
}
