/*
 * Pins the fixed content of the two rate boards, where a slip in the text would raise no type
 * error: which tables are highlighted, their row counts, accents and flag emoji. It also checks
 * how a manager's name is matched to a phone number. Tables of both boards are gathered into one
 * named list, so a single comparison covers them in order.
 */
import { GUYANA_BOARD, managerNumber, SURINAME_BOARD, type RateTable } from './info-boards';

/**
 * Spreading splits by code point, not UTF-16 unit, so a flag gives two entries, such as 1F1F8 and
 * 1F1F7.
 */
const codePoints = (text: string) => [...text].map((c) => c.codePointAt(0)!.toString(16).toUpperCase());

describe('the rate boards', () => {
  const tables: [string, RateTable][] = [
    ...GUYANA_BOARD.headerTables.map((t): [string, RateTable] => [`Guyana ${t.heading}`, t]),
    ...GUYANA_BOARD.tables.map((t): [string, RateTable] => [`Guyana ${t.heading}`, t]),
    [`Suriname ${SURINAME_BOARD.headerTable.heading}`, SURINAME_BOARD.headerTable],
    ...SURINAME_BOARD.tables.map((t): [string, RateTable] => [`Suriname ${t.heading}`, t]),
  ];

  it('highlights only the delivery, international and additional routes, with their row counts', () => {
    expect(tables.map(([name, table]) => [name, table.highlighted, table.rows.length])).toEqual([
      ['Guyana Guyana -> Cuba (Tarjeta y MLC)', false, 3],
      ['Guyana Guyana -> Cuba (Entrega)', true, 3],
      ['Guyana Rutas regionales', false, 5],
      ['Guyana Rutas internacionales', true, 7],
      ['Suriname 🇸🇷 Suriname -> 🇨🇺 Cuba (Transferencia)', false, 7],
      ['Suriname Rutas adicionales', true, 2],
    ]);
  });

  it('writes "envios." without an accent for Guyana and "rápido." with one for Suriname', () => {
    expect(GUYANA_BOARD.subtitle.endsWith(' envios.')).toBe(true);
    expect(SURINAME_BOARD.subtitle.endsWith(' rápido.')).toBe(true);
    // An "ó" stored as a letter plus a combining accent would look identical but change under NFC,
    // failing here.
    expect(SURINAME_BOARD.subtitle.normalize('NFC')).toBe(SURINAME_BOARD.subtitle);
  });

  it.each([
    [SURINAME_BOARD.headerTable.heading, ['1F1F8', '1F1F7'], ['1F1E8', '1F1FA']],
    [SURINAME_BOARD.tables[0]!.rows[0]!.label, ['1F1F8', '1F1F7'], ['1F1F7', '1F1FA']],
    [SURINAME_BOARD.tables[0]!.rows[1]!.label, ['1F1F8', '1F1F7'], ['1F1EC', '1F1FE']],
  ])('writes the flags of %s as regional indicator pairs', (text, from, to) => {
    const points = codePoints(text);
    expect(points.slice(0, 2)).toEqual(from);
    // Skips the first flag at indexes 0 and 1; in the Suriname heading the second starts at 15.
    // Without a second flag the result is -1, the slice is empty and the comparison fails.
    const second = points.findIndex((point, index) => index > 1 && point.startsWith('1F1'));
    expect(points.slice(second, second + 2)).toEqual(to);
  });

  // A manager absent from the numbers must give null, not undefined, since `toBe` tells them
  // apart.
  it.each([
    ['marisel', '5926001234'],
    ['pipo', '5926005678'],
    ['nando', null],
  ] as const)("gives %s's button the number %p", (manager, number) => {
    expect(managerNumber(manager, { marisel: '5926001234', pipo: '5926005678' })).toBe(number);
  });
});
