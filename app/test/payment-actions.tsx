// Panels rendered on their own get the payment actions a screen would give them, on fake devices.
import type { ReactElement } from 'react';

import {
  createPaymentActions,
  ProvidePaymentActions,
  type PaymentActionDeps,
} from '../src/features/payments/payment-actions';
import { FakeClipboard, FakeLinkLauncher } from './fake-platform';

export const PANEL_SETTINGS: PaymentActionDeps['settings'] = {
  fallbackIban: 'BE71096123456769',
  whatsappMariselNumber: '+592 600-1234',
  whatsappPipoNumber: '592 600 5678',
  whatsappFallbackNumber: '5978801234',
  whatsappWebUrl: 'https://wa.me/',
};

/**
 * `element` under the payment actions of a shop screen, with whatever devices, notice or QR sheet the
 * test passes in place of the defaults (fresh fakes, and a notice and sheet that do nothing).
 */
export function withPaymentActions(
  element: ReactElement,
  deps: Partial<PaymentActionDeps> = {},
): ReactElement {
  const actions = createPaymentActions({
    form: 'shop',
    clipboard: new FakeClipboard(),
    launcher: new FakeLinkLauncher(),
    notice: () => {},
    showQr: async () => {},
    settings: PANEL_SETTINGS,
    ...deps,
  });
  return <ProvidePaymentActions actions={actions}>{element}</ProvidePaymentActions>;
}
