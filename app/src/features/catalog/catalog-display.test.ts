/*
 * Pins the exact strings the catalog's display helpers return, mostly as tables of input and
 * expected text. The helpers are pure, so the cases share no state and can run in any order.
 */
import {
  cardLabel,
  detailDescription,
  heroTag,
  priceText,
  stockText,
  textOr,
  typeLabel,
} from './catalog-display';

// 1.005 and 2.675 are stored as binary numbers slightly below what is written, so plain toFixed(2)
// would give 1.00 and 2.67; these rows fail if the formatter rounds that way. Thousands get no
// separator, and a minus sign follows the dollar sign.
describe('priceText', () => {
  it.each([
    [7, '$7.00 USD'],
    [12.5, '$12.50 USD'],
    [0, '$0.00 USD'],
    [0.125, '$0.13 USD'],
    // The decimal as written, halves away from zero.
    [1.005, '$1.01 USD'],
    [2.675, '$2.68 USD'],
    [1234567.891, '$1234567.89 USD'],
    [-3.5, '$-3.50 USD'],
  ])('%p reads %s', (price, text) => {
    expect(priceText(price)).toBe(text);
  });
});

describe('stockText', () => {
  it.each([
    [4, 'Stock: 4'],
    [0, 'Stock: 0'],
    [-2, 'Stock: -2'],
  ])('%p reads %s', (stock, text) => {
    expect(stockText(stock)).toBe(text);
  });
});

describe('textOr', () => {
  it.each([
    [null, 'Respaldo'],
    ['', 'Respaldo'],
    // Blanks are text as far as the cards go: they show blank lines.
    ['   ', '   '],
    ['Arroz y frijoles', 'Arroz y frijoles'],
  ])('%p shows %p', (value, shown) => {
    expect(textOr(value, 'Respaldo')).toBe(shown);
  });
});

// Unlike textOr, this trims first, so a text of blanks, tabs and line breaks gets the fallback
// too.
describe('detailDescription', () => {
  it.each([
    [null, 'Sin descripción disponible.'],
    ['', 'Sin descripción disponible.'],
    ['  \n\t ', 'Sin descripción disponible.'],
    ['  Arroz, frijoles  \n', 'Arroz, frijoles'],
    ['Dos puertas', 'Dos puertas'],
  ])('%p shows %p', (value, shown) => {
    expect(detailDescription(value)).toBe(shown);
  });
});

describe('typeLabel and heroTag', () => {
  // Both tags use id 12, so only the kind in the middle can keep them apart.
  it('names the kinds and gives a combo and a product with the same id different tags', () => {
    expect(typeLabel('combo')).toBe('Combo');
    expect(typeLabel('product')).toBe('Equipo');
    expect(heroTag('combo', 12)).toBe('store-item-image-combo-12');
    expect(heroTag('product', 12)).toBe('store-item-image-product-12');
  });
});

describe('cardLabel', () => {
  // A missing price or an empty title is dropped before joining, so no stray comma is left.
  it.each([
    ['Combo Familiar', '$49.90 USD', 'Combo Familiar, $49.90 USD'],
    ['Brasil', undefined, 'Brasil'],
    ['', '$7.00 USD', '$7.00 USD'],
  ])('%p and %p are heard as %p', (title, price, label) => {
    expect(cardLabel(title, price)).toBe(label);
  });
});
