/*
 * Checks the two copy functions directly, without rendering a panel, by passing a recording
 * clipboard and a notice that appends to a list. copyToClipboard handles a single value and
 * reports one of three outcomes: copied, missing or refused. copyPaymentPayload writes a whole
 * transfer text and speaks only when it succeeds.
 */
import { FakeClipboard } from '../../../test/fake-platform';
import { paymentAccount } from '../../../test/payment-fixtures';
import { copyPaymentPayload, copyToClipboard } from './payment-copy';

describe('copyToClipboard', () => {
  // An empty list of texts means the clipboard was not written to. The placeholder is compared
  // with the whole trimmed value, so " - " counts as missing while "-5" is copied.
  it.each([
    ['a value, trimmed', '  BE68 5390 0754 7034 ', ['BE68 5390 0754 7034'], 'IBAN copiado.'],
    ['an empty value', '', [], 'No se pudo copiar el IBAN.'],
    ['a value of blanks', '   ', [], 'No se pudo copiar el IBAN.'],
    ['the placeholder', '-', [], 'No se pudo copiar el IBAN.'],
    ['the placeholder with blanks', ' - ', [], 'No se pudo copiar el IBAN.'],
    ['a value that only starts with a dash', '-5', ['-5'], 'IBAN copiado.'],
  ])('given %s, copies %j and says %j', async (_name, value, texts, message) => {
    const clipboard = new FakeClipboard();
    const notices: string[] = [];
    await copyToClipboard(clipboard, value, 'IBAN copiado.', 'No se pudo copiar el IBAN.', (m) =>
      notices.push(m),
    );
    expect(clipboard.texts).toEqual(texts);
    expect(notices).toEqual([message]);
  });

  it('says the clipboard refused, not that it copied', async () => {
    const clipboard = new FakeClipboard();
    // The value "x" passes the blank check, so the failure can only come from the clipboard write.
    clipboard.failure = new Error('denied');
    const notices: string[] = [];
    await copyToClipboard(clipboard, 'x', 'Copiado.', 'Falta.', (m) => notices.push(m));
    expect(notices).toEqual(['No se pudo copiar al portapapeles.']);
  });
});

describe('copyPaymentPayload', () => {
  const account = paymentAccount({
    accountName: 'Vantora Haïti',
    bankName: 'MonCash',
    phone: '+509 3712 3456',
  });

  // The account has no number and no details: the number line stays with "-", while the details
  // line disappears. The null amount of the second row drops its line too, and the remittance form
  // ends with an extra warning.
  it.each([
    [
      'shop',
      'Haití',
      '3353.25 HTG',
      [
        'Vantora - Datos para pago de pedido',
        'País de pago: Haití',
        'Monto a transferir: 3353.25 HTG',
        'Beneficiario: Vantora Haïti',
        'Banco: MonCash',
        'Número de cuenta/tarjeta: -',
        'Teléfono: +509 3712 3456',
      ],
    ],
    [
      'remittance',
      'Chile',
      null,
      [
        'Vantora - Datos para transferencia',
        'Destino: Chile',
        'Beneficiario: Vantora Haïti',
        'Banco: MonCash',
        'Número de cuenta/tarjeta: -',
        'Teléfono: +509 3712 3456',
        'No escribas comentario ni concepto en la transferencia.',
      ],
    ],
  ] as const)('copies the %s transfer text and confirms it', async (form, name, amountText, lines) => {
    const clipboard = new FakeClipboard();
    const notices: string[] = [];
    await copyPaymentPayload(clipboard, account, amountText, name, form, (m) => notices.push(m));
    expect(clipboard.texts).toEqual([lines.join('\n')]);
    expect(notices).toEqual(['Datos de transferencia copiados.']);
  });

  // Unlike copyToClipboard, a refusal here is silent, so the list stays empty.
  it('confirms nothing when the clipboard refuses', async () => {
    const clipboard = new FakeClipboard();
    clipboard.failure = new Error('denied');
    const notices: string[] = [];
    await copyPaymentPayload(clipboard, account, null, 'Haití', 'shop', (m) => notices.push(m));
    expect(notices).toEqual([]);
  });
});
