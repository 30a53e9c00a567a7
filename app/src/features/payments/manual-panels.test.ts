/*
 * Checks what the four manual transfer panels show, copy and instruct, reaching their builders
 * through one `build` table so that a case can run over several kinds. The helpers `copied` and
 * `lines` flatten a panel into labels and values, which lets a case compare its whole set of lines
 * or buttons at once. The first table covers accounts with full data; the later tests vary one
 * input at a time: the form, the amount text, and the missing bank, key, phone or IBAN.
 */
import { paymentAccount } from '../../../test/payment-fixtures';
import type { PaymentAccount } from '../purchase/checkout-records';
import {
  buildManualEuropePanel,
  buildManualMexicoPanel,
  buildManualPixPanel,
  buildManualSbpPanel,
  type ManualPanelContent,
  type ManualPanelKind,
} from './manual-panels';
import type { PaymentForm } from './payment-details';

/**
 * Differs from the IBAN in the `europe` account below, so its appearance in that row would mean
 * the account's own IBAN was passed over.
 */
const FALLBACK_IBAN = 'BE71096123456769';

// Every value a panel offers to copy, by button label.
const copied = (content: ManualPanelContent) =>
  Object.fromEntries(
    content.buttons.map((button) => [
      button.label,
      button.action.type === 'copy' ? button.action.value : '(QR)',
    ]),
  );
/**
 * Joins label and value, so comparing the array checks wording, values and display order together.
 */
const lines = (content: ManualPanelContent) => content.lines.map((line) => `${line.label}: ${line.value}`);

/**
 * The signature of the Europe builder, the one that takes an IBAN to fall back on. The other three
 * are wrapped in `build` and drop that argument, so a case can pass the same four to whichever
 * kind it tests.
 */
type Build = (
  account: PaymentAccount,
  amountText: string | null,
  form: PaymentForm,
  iban: string,
) => ManualPanelContent;

// The builder of each kind of panel, as the panels call them.
const build: Record<ManualPanelKind, Build> = {
  pix: (account, amountText, form) => buildManualPixPanel(account, amountText, form),
  europe: buildManualEuropePanel,
  mexico: (account, amountText, form) => buildManualMexicoPanel(account, amountText, form),
  sbp: (account, amountText, form) => buildManualSbpPanel(account, amountText, form),
};

describe('the manual panels', () => {
  // The blanks around the bank name must go, and the key must be read from behind its label in
  // `details`; the account number "x" must not be taken for it.
  const pix = paymentAccount({
    bankName: ' Nubank ',
    details: 'Chave PIX: 123.456.789-09',
    accountNumber: 'x',
  });
  // The IBAN stands in lower case in the details and is expected in upper case, ending before the
  // comma; the BIC comes from the same text.
  const europe = paymentAccount({
    bankName: 'Commerzbank',
    details: 'IBAN: de89370400440532013000, BIC: COBADEFFXXX',
  });
  // Two candidates for the account to transfer to: the labelled CLABE in `details` must win over
  // `accountNumber`.
  const mexico = paymentAccount({
    bankName: 'BBVA México',
    accountName: 'Vantora México',
    accountNumber: '4152 3138',
    details: 'Cuenta a transferir (CLABE): 012180001234567897',
  });
  // The phone loses its outer blanks but keeps the inner ones and the dashes, in the line and in
  // the copied value.
  const sbp = paymentAccount({ bankName: 'T-Bank', accountName: 'Iván Petrov', phone: ' +7 912 345-67-89 ' });

  it.each([
    [
      'pix',
      pix,
      'Pago manual por Pix',
      ['Banco: Nubank', 'Clave Pix: 123.456.789-09', 'Cantidad a transferir: 147.90 BRL'],
      {
        'Copiar Pix': '123.456.789-09',
        'Mostrar QR Pix': '(QR)',
        'Copiar cantidad a transferir': '147.90 BRL',
      },
      [
        '1. Copia la clave Pix y completa la transferencia.',
        '2. Haz una captura de pantalla después del pago.',
      ],
    ],
    [
      'europe',
      europe,
      'Pago manual Europa (IBAN)',
      [
        'Banco: Commerzbank',
        'IBAN: DE89370400440532013000',
        'SWIFT/BIC: COBADEFFXXX',
        'Datos de la cuenta: Wise, Rue du Trône 100, 3rd floor, Brussels, 1050, Belgium',
        'País: Belgica',
        'Cantidad a transferir: 147.90 BRL',
      ],
      {
        'Copiar IBAN': 'DE89370400440532013000',
        'Copiar SWIFT/BIC': 'COBADEFFXXX',
        'Copiar cantidad a transferir': '147.90 BRL',
      },
      [
        '1. Copia los datos y completa la transferencia IBAN.',
        '2. Verifica IBAN, SWIFT/BIC y monto antes de confirmar.',
      ],
    ],
    [
      'mexico',
      mexico,
      'Pago manual México (Mercado Pago W)',
      [
        'Banco: BBVA México',
        'Beneficiario: Vantora México',
        'Cuenta a Transferir (Clabe): 012180001234567897',
        'Cantidad a transferir: 147.90 BRL',
      ],
      { 'Copiar cuenta a transferir': '012180001234567897', 'Copiar cantidad a transferir': '147.90 BRL' },
      [
        '1. Copia los datos y completa la transferencia a la cuenta seleccionada.',
        '2. Haz una captura de pantalla después del pago.',
      ],
    ],
    [
      'sbp',
      sbp,
      'Pago manual por SBP',
      [
        'Banco: T-Bank',
        'Beneficiario: Iván Petrov',
        'Número de teléfono: +7 912 345-67-89',
        'Cantidad a transferir: 147.90 BRL',
      ],
      { 'Copiar número de teléfono': '+7 912 345-67-89', 'Copiar cantidad a transferir': '147.90 BRL' },
      [
        '1. Copia los datos y completa la transferencia por SBP.',
        '2. Haz una captura de pantalla después del pago.',
      ],
    ],
  ] as const)(
    '%s: title, lines, copied values and first steps',
    (kind, account, title, shown, copies, steps) => {
      // `as const` on the table keeps `kind` a literal type, which is what lets it index `build`.
      const content = build[kind](account, '147.90 BRL', 'shop', FALLBACK_IBAN);
      expect(content.title).toBe(title);
      // The middle of the description differs per panel, so the pattern fixes just its first word
      // and the shared ending.
      expect(content.description).toMatch(
        /^Copia .* Luego realiza una captura de pantalla y sube el comprobante en la tienda para verificar el pago\.$/,
      );
      expect(lines(content)).toEqual(shown);
      expect(copied(content)).toEqual(copies);
      // The third step depends on the form and has its own table below.
      expect(content.steps.slice(0, 2)).toEqual(steps);
    },
  );

  it.each([
    ['pix', 'shop', '3. Sube el comprobante para validar el pedido.'],
    ['pix', 'remittance', '3. Sube el comprobante para validar la remesa.'],
    ['mexico', 'shop', '3. Sube el comprobante para validar el pedido.'],
    ['mexico', 'remittance', '3. Sube el comprobante para validar la remesa.'],
    ['sbp', 'shop', '3. Sube el comprobante para validar el pedido.'],
    ['sbp', 'remittance', '3. Sube el comprobante para validar la remesa.'],
    ['europe', 'shop', '3. Haz una captura de pantalla y sube el comprobante para validar el pedido.'],
    ['europe', 'remittance', '3. Haz una captura de pantalla y sube el comprobante para validar la remesa.'],
  ] as const)('%s on the %s form ends with %j, and nothing else differs', (kind, form, last) => {
    const other = form === 'shop' ? 'remittance' : 'shop';
    // The Pix account serves for the four kinds here. Both panels get the same input apart from
    // the form, so a difference between them can come from nothing else.
    const content = build[kind](pix, null, form, FALLBACK_IBAN);
    const otherContent = build[kind](pix, null, other, FALLBACK_IBAN);
    expect(content.steps).toHaveLength(3);
    expect(content.steps[2]).toBe(last);
    // Cuts the steps down to the first two on both sides; title, description, lines and buttons
    // must then be equal, which keeps the form out of the rest of the panel.
    expect({ ...content, steps: content.steps.slice(0, 2) }).toEqual({
      ...otherContent,
      steps: otherContent.steps.slice(0, 2),
    });
  });

  // An amount of blanks counts as none. The amount button stays in the panel and carries the dash
  // as its value, the same text as the line.
  it.each([
    ['without an amount text', null],
    ['with an amount text of blanks', '   '],
  ])('shows and copies "-" as the amount %s', (_name, amountText) => {
    for (const kind of ['pix', 'europe', 'mexico', 'sbp'] as const) {
      const content = build[kind](pix, amountText, 'shop', FALLBACK_IBAN);
      expect(lines(content)).toContain('Cantidad a transferir: -');
      expect(copied(content)['Copiar cantidad a transferir']).toBe('-');
    }
  });

  // A missing text leaves its line in place with a dash. `slice(0, 3)` drops Mexico's amount line,
  // which the test above covers.
  it('shows "-" for a Pix account without any key, and for the missing texts of the other panels', () => {
    expect(lines(buildManualPixPanel(paymentAccount(), null, 'shop'))).toEqual([
      'Banco: -',
      'Clave Pix: -',
      'Cantidad a transferir: -',
    ]);
    expect(
      lines(buildManualMexicoPanel(paymentAccount({ bankName: '  ' }), null, 'shop')).slice(0, 3),
    ).toEqual(['Banco: -', 'Beneficiario: -', 'Cuenta a Transferir (Clabe): -']);
    expect(
      copied(buildManualSbpPanel(paymentAccount(), null, 'remittance'))['Copiar número de teléfono'],
    ).toBe('-');
  });

  // Null and empty are different cases: null gives "Wise", while an empty name goes through
  // `safeText` and gives "-". Testing for a falsy name instead of null would break the second row.
  it.each([
    ['no bank name', null, 'Wise'],
    ['an empty bank name', '', '-'],
    ['a bank name with blanks', '  Revolut ', 'Revolut'],
  ])('shows the European bank for %s as %j', (_name, bankName, shown) => {
    expect(lines(buildManualEuropePanel(paymentAccount({ bankName }), null, 'shop', FALLBACK_IBAN))[0]).toBe(
      `Banco: ${shown}`,
    );
  });

  // The details mention SEPA but hold neither code, so no word of the sentence may be mistaken for
  // one. The expected IBAN is the one passed in; the BIC has no such argument and must come from
  // the resolver itself.
  it('falls back to the store’s IBAN and BIC for a European account without them, and copies those', () => {
    const content = buildManualEuropePanel(
      paymentAccount({ details: 'Pagos SEPA instantáneos a nombre de la titular.' }),
      '12.00 EUR',
      'shop',
      FALLBACK_IBAN,
    );
    // A partial match, since the amount button is also among the copied values.
    expect(copied(content)).toMatchObject({
      'Copiar IBAN': FALLBACK_IBAN,
      'Copiar SWIFT/BIC': 'TRWIBEB1XXX',
    });
  });

  it('labels the buttons as the customer sees them, with the Pix QR in the middle', () => {
    expect(buildManualPixPanel(pix, null, 'shop').buttons.map((b) => [b.label, b.kind])).toEqual([
      ['Copiar Pix', 'outlined'],
      ['Mostrar QR Pix', 'tonal'],
      ['Copiar cantidad a transferir', 'filled'],
    ]);
    // The QR action is not a copy and has no `missing` text, so the `&&` yields false for the
    // middle button.
    expect(
      buildManualPixPanel(pix, null, 'shop').buttons.map((b) => b.action.type === 'copy' && b.action.missing),
    ).toEqual(['No se pudo copiar la clave Pix.', false, 'No se pudo copiar la cantidad a transferir.']);
  });
});
