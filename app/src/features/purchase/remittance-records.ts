import type { JsonObject } from '../../core/network/json';
import {
  amountOr0,
  flag,
  optionalInt,
  optionalText,
  recordList,
  text,
} from '../../core/network/reading-rules';
import { PaymentAccount } from './checkout-records';

/** One exchange rate for one delivery method ("cash", "transfer") and transfer type. */
export type RemittanceRateOption = Readonly<{
  receiveMethod: string;
  transferType: string | null;
  /** Units the receiver gets for each unit sent. */
  rate: number;
}>;

export const RemittanceRateOption = {
  fromJson: (json: JsonObject): RemittanceRateOption => {
    optionalInt(json, 'id');
    return {
      receiveMethod: text(json, 'receive_method'),
      transferType: optionalText(json, 'transfer_type'),
      rate: amountOr0(json, 'rate'),
    };
  },
};

/** A remittance destination with its delivery options, rates and payment accounts, in backend order. */
export type RemittanceCountryDetail = Readonly<{
  name: string;
  deliveryCashEnabled: boolean;
  deliveryTransferEnabled: boolean;
  rates: readonly RemittanceRateOption[];
  paymentAccounts: readonly PaymentAccount[];
}>;

export const RemittanceCountryDetail = {
  fromJson: (json: JsonObject): RemittanceCountryDetail => {
    optionalInt(json, 'id');
    return {
      name: text(json, 'name'),
      deliveryCashEnabled: flag(json, 'delivery_cash_enabled'),
      deliveryTransferEnabled: flag(json, 'delivery_transfer_enabled'),
      rates: recordList(json, 'rates', RemittanceRateOption.fromJson),
      paymentAccounts: recordList(json, 'payment_accounts', PaymentAccount.fromJson),
    };
  },
};
