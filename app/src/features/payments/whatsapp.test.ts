/*
 * Checks the two pure steps behind a WhatsApp chat: listing the cart as a message, and turning a
 * message and a number into an app link and a web link. The cases concentrate on blanks, character
 * encoding and numbers without usable digits, where a small change would break a link or alter the
 * text.
 */
import type { CheckoutCartItem } from '../purchase/cart-records';
import { buildSpecialPurchaseMessage, buildWhatsAppLinks } from './whatsapp';

const line = (name: string, quantity: number, imageUrl: string | null = null): CheckoutCartItem => ({
  id: 1,
  name,
  quantity,
  subtotal: 0,
  imageUrl,
});

const settings = { fallbackNumber: '597 880-1234', webUrl: 'https://wa.me/' };

describe('buildSpecialPurchaseMessage', () => {
  it('gives the greeting alone for an empty cart', () => {
    expect(buildSpecialPurchaseMessage([])).toBe('Hola deseo comprar este equipo o este combo');
  });

  it('lists each line, numbered, with its trimmed picture address when it has one', () => {
    // The three lines carry a padded picture address, none, and one of blanks only; just the first
    // may produce a picture row, and numbering follows the cart lines, not the rows.
    const message = buildSpecialPurchaseMessage([
      line('Combo Familiar', 2, '  https://cdn.example/combo.png \n'),
      line('Equipo Samsung A15', 1, null),
      line('Combo Pollo', 5, '   '),
    ]);
    expect(message.split('\n')).toEqual([
      'Hola deseo comprar este equipo o este combo',
      '',
      'Productos seleccionados:',
      '1. Combo Familiar x2',
      'Imagen: https://cdn.example/combo.png',
      '2. Equipo Samsung A15 x1',
      '3. Combo Pollo x5',
    ]);
    // Line breaks are only put between rows, so the last row ends the message.
    expect(message.endsWith('\n')).toBe(false);
  });
});

describe('buildWhatsAppLinks', () => {
  // The lone surrogate would make encodeURIComponent throw, so it is replaced by U+FFFD, which
  // encodes as %EF%BF%BD; the emoji is a complete pair and stays whole.
  it.each([
    ['&', '%26'],
    ['?', '%3F'],
    ['\n', '%0A'],
    [' ', '%20'],
    ['+', '%2B'],
    ['#', '%23'],
    ['=', '%3D'],
    ['/', '%2F'],
    ['%', '%25'],
    ['ñ', '%C3%B1'],
    ['é', '%C3%A9'],
    ['😀', '%F0%9F%98%80'],
    ['\uD800', '%EF%BF%BD'],
    ["Az09-_.!~*'()", "Az09-_.!~*'()"],
  ])('encodes %j as %s', (character, encoded) => {
    const links = buildWhatsAppLinks(character, '5926001234', settings);
    expect(links).toEqual({
      appUrl: `whatsapp://send?phone=5926001234&text=${encoded}`,
      webUrl: `https://wa.me/5926001234?text=${encoded}`,
    });
  });

  it('carries a product name with an ampersand and a question mark intact', () => {
    const message = buildSpecialPurchaseMessage([line('Arroz & Frijoles ¿2kg?', 1)]);
    const links = buildWhatsAppLinks(message, '5926001234', settings)!;
    // Parsing the address decodes the parameter again, which proves that the ampersand and
    // question mark did not split the query.
    const text = new URL(links.webUrl).searchParams.get('text');
    expect(text).toBe(message);
    expect(links.appUrl).toContain('Arroz%20%26%20Frijoles%20%C2%BF2kg%3F');
  });

  // Null and undefined take the fallback number, while an empty string does not and gives no
  // links. The Arabic-Indic digits also give none, because only 0 to 9 are kept.
  it.each<[string | null | undefined, string | null]>([
    ['+592 600-1234', '5926001234'],
    [' (592) 600 1234 ', '5926001234'],
    [undefined, '5978801234'],
    [null, '5978801234'],
    ['+-() ', null],
    ['', null],
    ['٥٩٢', null],
  ])('the number %j gives the digits %j', (phoneNumber, digits) => {
    const links = buildWhatsAppLinks('Hola', phoneNumber, settings);
    expect(links).toEqual(
      digits === null
        ? null
        : {
            appUrl: `whatsapp://send?phone=${digits}&text=Hola`,
            webUrl: `https://wa.me/${digits}?text=Hola`,
          },
    );
  });

  it('gives none when the fallback number holds no digit', () => {
    expect(buildWhatsAppLinks('Hola', undefined, { ...settings, fallbackNumber: '' })).toBeNull();
  });

  // A slash is added when the configured address lacks one; otherwise the digits would run into
  // its last path segment.
  it('puts the digits in the path of a click-to-chat address written without a final slash', () => {
    const links = buildWhatsAppLinks('Hola', '5926001234', { ...settings, webUrl: 'https://chat.example/c' });
    expect(links?.webUrl).toBe('https://chat.example/c/5926001234?text=Hola');
  });
});
