import { paymentAccount } from '../../../test/payment-fixtures';
import { accountLines, type AccountTexts } from './account-lines';

const none = paymentAccount();

describe('accountLines', () => {
  it('gives every field that has text, labelled, in the cards’ order', () => {
    const account: AccountTexts = {
      details: 'Swift: BNPAFRPP',
      phone: '+509 3700 0000',
      accountName: 'Vantora Ltda',
      bankName: 'Unibank',
      accountNumber: '000-10',
      paymentType: 'MonCash',
    };
    expect(accountLines(account)).toEqual([
      'Titular: Vantora Ltda',
      'Banco: Unibank',
      'Cuenta: 000-10',
      'Teléfono: +509 3700 0000',
      'Tipo: MonCash',
      'Detalles: Swift: BNPAFRPP',
    ]);
  });

  it.each([
    ['no text', null, []],
    ['empty text', '', []],
    // Blanks are text: shown as stored, like every other value.
    ['blanks', '   ', ['Cuenta:    ']],
    ['text with blanks around it', ' 000-10 ', ['Cuenta:  000-10 ']],
  ])('gives a field with %s %j', (_, accountNumber, lines) => {
    expect(accountLines({ ...none, accountNumber })).toEqual(lines);
  });

  it('gives only the fields asked for, in the order they are asked', () => {
    const account = { ...none, accountName: 'Ana', phone: '555', details: 'Solo efectivo' };
    expect(accountLines(account, ['details', 'phone', 'accountNumber'])).toEqual([
      'Detalles: Solo efectivo',
      'Teléfono: 555',
    ]);
  });
});
