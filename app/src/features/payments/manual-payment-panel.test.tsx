/*
 * Renders the four manual payment panels and follows each press from its button to what the
 * customer would notice: copied texts, notices and QR sheets. Panels take their actions from
 * context, so each one is wrapped in a provider whose clipboard, notice and QR opener record what
 * they receive. The recorders are module variables renewed before every test, and the tests read
 * them after pressing. Pix has its own group because it adds a QR code and a numeric amount; the
 * other three share one table.
 */
import { render, screen } from '@testing-library/react-native';
import { hasError, parsePix } from 'pix-utils';
import type { ReactElement } from 'react';

import { FakeClipboard } from '../../../test/fake-platform';
import { withPaymentActions } from '../../../test/payment-actions';
import { paymentAccount } from '../../../test/payment-fixtures';
import { press } from '../../../test/screen-actions';
import type { PaymentAccount } from '../purchase/checkout-records';
import {
  ManualEuropePanel,
  ManualMexicoPanel,
  ManualPixPanel,
  ManualSbpPanel,
  type ManualPanelProps,
} from './manual-payment-panel';
import type { PaymentForm } from './payment-details';

/**
 * The key is an e-mail address without a label or blanks, so the copied text and the pixKey inside
 * the QR code must both equal it unchanged.
 */
const PIX_ACCOUNT = paymentAccount({
  accountName: 'Ana Souza',
  bankName: 'Nubank',
  accountNumber: 'pagos@vantora.example',
});

/**
 * The panel receives whichever clipboard is current when it renders, so a test sets a failure on
 * this object and does not replace it after rendering.
 */
let clipboard: FakeClipboard;
let notices: string[];
let sheets: [string, string][];
beforeEach(() => {
  clipboard = new FakeClipboard();
  notices = [];
  sheets = [];
});

/** Renders a panel as a screen of this form would, recording its notices and QR sheets. */
function show(panel: ReactElement, form: PaymentForm = 'shop') {
  render(
    withPaymentActions(panel, {
      form,
      clipboard,
      notice: (message) => notices.push(message),
      // Resolves at once, as if the customer had closed the sheet immediately; the real action
      // completes only when the sheet closes.
      showQr: async (payload, kind) => {
        sheets.push([payload, kind]);
      },
    }),
  );
}

/**
 * The defaults fill in only for undefined, so a test can pass null for the amount or its text and
 * the null reaches the panel. The two are separate inputs: the text is shown and copied, the
 * number goes into the QR code.
 */
function renderPix(
  account: PaymentAccount = PIX_ACCOUNT,
  {
    amountText = '147.90 BRL',
    amount = 147.9,
    form = 'shop',
    disabled = false,
  }: Partial<{
    amountText: string | null;
    amount: number | null;
    form: PaymentForm;
    disabled: boolean;
  }> = {},
) {
  show(
    <ManualPixPanel account={account} amountText={amountText} amount={amount} disabled={disabled} />,
    form,
  );
}

describe('the Pix panel', () => {
  it('shows the bank, the clean key, the amount and the steps of the shop checkout', () => {
    // The key sits in the details behind a label, and the panel must show it without that label.
    renderPix(paymentAccount({ bankName: 'Banco Inter', details: 'Chave PIX: 123.456.789-09' }));
    expect(screen.getByText('Pago manual por Pix')).toBeTruthy();
    expect(screen.getByText('Banco: Banco Inter')).toBeTruthy();
    expect(screen.getByText('Clave Pix: 123.456.789-09')).toBeTruthy();
    expect(screen.getByText('Cantidad a transferir: 147.90 BRL')).toBeTruthy();
    // The last step depends on the form: the shop speaks of the order (pedido), a remittance of
    // the remesa.
    expect(screen.getByText('3. Sube el comprobante para validar el pedido.')).toBeTruthy();
  });

  it('copies the key and the amount, trimmed, and says so', async () => {
    renderPix(PIX_ACCOUNT, { amountText: ' 147.90 BRL ' });
    await press('Copiar Pix');
    await press('Copiar cantidad a transferir');
    expect(clipboard.texts).toEqual(['pagos@vantora.example', '147.90 BRL']);
    expect(notices).toEqual(['Clave Pix copiada.', 'Cantidad a transferir copiada.']);
  });

  it('copies nothing when the key is missing or the amount is "-", and says what is missing', async () => {
    // Both values end up as nothing to copy, by different routes: the key is the placeholder
    // itself, the amount is null. Each button has its own message for a missing value, and the
    // clipboard is not called.
    renderPix(paymentAccount({ accountNumber: '-' }), { amountText: null, amount: null });
    expect(screen.getByText('Clave Pix: -')).toBeTruthy();
    expect(screen.getByText('Cantidad a transferir: -')).toBeTruthy();
    await press('Copiar Pix');
    await press('Copiar cantidad a transferir');
    expect(clipboard.texts).toEqual([]);
    expect(notices).toEqual([
      'No se pudo copiar la clave Pix.',
      'No se pudo copiar la cantidad a transferir.',
    ]);
  });

  it('says "No se pudo copiar al portapapeles." when the clipboard refuses', async () => {
    // The refusal must end the copy before the success notice, so exactly one message is expected.
    clipboard.failure = new Error('denied');
    renderPix();
    await press('Copiar Pix');
    expect(notices).toEqual(['No se pudo copiar al portapapeles.']);
  });

  it('opens the QR sheet in its Pix form with the code for the amount', async () => {
    renderPix();
    await press('Mostrar QR Pix');
    expect(sheets).toHaveLength(1);
    const [payload, kind] = sheets[0]!;
    expect(kind).toBe('pix');
    // The payload is decoded rather than compared as text, so the test holds the key and amount
    // and not the exact encoding.
    const parsed = parsePix(payload);
    // Stops with the parser's own message, and narrows the type for the match below.
    if (hasError(parsed)) throw new Error(parsed.message);
    expect(parsed).toMatchObject({
      type: 'STATIC',
      pixKey: 'pagos@vantora.example',
      transactionAmount: 147.9,
    });
    expect(notices).toEqual([]);
  });

  // The key is valid in both rows, so only the missing amount prevents the code. The const
  // assertion keeps the form names as literals, which renderPix needs.
  it.each([
    ['shop', 'No se pudo generar el QR Pix con la cuenta o el monto actual.'],
    ['remittance', 'Selecciona la cuenta Pix y define un monto válido para generar el QR Pix.'],
  ] as const)('says why there is no QR on the %s form when the amount is missing', async (form, message) => {
    renderPix(PIX_ACCOUNT, { amount: null, amountText: null, form });
    await press('Mostrar QR Pix');
    expect(sheets).toEqual([]);
    expect(notices).toEqual([message]);
  });

  it('disables every button while the order is being submitted', async () => {
    renderPix(PIX_ACCOUNT, { disabled: true });
    for (const name of ['Copiar Pix', 'Mostrar QR Pix', 'Copiar cantidad a transferir']) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    // Looking disabled is not enough: a press must also leave the clipboard empty.
    await press('Copiar Pix');
    expect(clipboard.texts).toEqual([]);
  });
});

describe('the transfer panels', () => {
  const base = (account: PaymentAccount): ManualPanelProps => ({ account, amountText: '25.50 EUR' });

  // Each row gives a function that builds the panel, a line it shows, and the button, copied value
  // and notice. The Europe account has no IBAN of its own, so the expected one is the fallback
  // from the actions. The Mexico number carries a label that must be gone both on screen and in
  // the clipboard.
  it.each([
    [
      'Europe',
      () => <ManualEuropePanel {...base(paymentAccount({ details: 'sin datos' }))} />,
      'Pago manual Europa (IBAN)',
      'Banco: Wise',
      ['Copiar IBAN', 'BE71096123456769', 'IBAN copiado.'],
      '3. Haz una captura de pantalla y sube el comprobante para validar la remesa.',
    ],
    [
      'Mexico',
      () => <ManualMexicoPanel {...base(paymentAccount({ accountNumber: 'CLABE - 072180009876543214' }))} />,
      'Pago manual México (Mercado Pago W)',
      'Cuenta a Transferir (Clabe): 072180009876543214',
      ['Copiar cuenta a transferir', '072180009876543214', 'Cuenta / CLABE copiada.'],
      '3. Sube el comprobante para validar la remesa.',
    ],
    [
      'SBP',
      () => <ManualSbpPanel {...base(paymentAccount({ bankName: 'ПСБ', phone: '+7 916 555-12-34' }))} />,
      'Pago manual por SBP',
      'Número de teléfono: +7 916 555-12-34',
      ['Copiar número de teléfono', '+7 916 555-12-34', 'Número de teléfono copiado.'],
      '3. Sube el comprobante para validar la remesa.',
    ],
  ])(
    'the %s panel shows its data and copies its value',
    async (_name, panel, title, line, copy, lastStep) => {
      show(panel(), 'remittance');
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(line)).toBeTruthy();
      expect(screen.getByText(lastStep)).toBeTruthy();
      const [label, value, success] = copy;
      await press(label!);
      expect(clipboard.texts).toEqual([value]);
      expect(notices).toEqual([success]);
    },
  );

  it('says the phone number is missing when an SBP account has none, copying nothing', async () => {
    // A phone of three blanks is not an empty string, yet it must count as missing and show as
    // "-".
    show(<ManualSbpPanel {...base(paymentAccount({ bankName: 'T-Bank', phone: '   ' }))} />, 'remittance');
    expect(screen.getByText('Número de teléfono: -')).toBeTruthy();
    await press('Copiar número de teléfono');
    expect(clipboard.texts).toEqual([]);
    expect(notices).toEqual(['No se pudo copiar el número de teléfono.']);
  });
});
