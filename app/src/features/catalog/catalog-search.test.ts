/*
 * Checks the catalog search by result, by array identity and by work done. Most cases run queries
 * over one small list and compare the ids that come back, in order. Because a search keeps earlier
 * results and narrows them, other cases compare a search that has been typed into with a fresh
 * one, or with a plain filter. The last group checks the text folding and the no-match message
 * alone.
 */
import { catalogSearch, foldForSearch, noMatchText, type CatalogSort } from './catalog-search';

type Item = Readonly<{ id: number; name: string; description: string | null; price: number }>;

/**
 * The description defaults to null, so the list below covers null, empty and filled descriptions.
 */
const item = (id: number, name: string, price: number, description: string | null = null): Item => ({
  id,
  name,
  description,
  price,
});

/**
 * Three items cost 12, so a price sort has ties to settle. "arroz" lies in 1 and 3, while its
 * beginning "arro" also finds "arrocera" in 6.
 */
const LIST: readonly Item[] = [
  item(1, 'Combo Familiar', 49.9, 'Arroz, frijoles negros y azúcar.'),
  item(2, 'Teléfono móvil', 189),
  item(3, 'Combo Arroz y Granos', 32.5, '10 kg de arroz.'),
  item(4, 'Piñata de cumpleaños', 12, ''),
  item(5, 'ÁGUILA café molido', 12, 'Tostado oscuro.'),
  item(6, 'Olla arrocera', 39.9, 'Capacidad de 1,8 litros.'),
  item(7, 'Batidora', 12),
];

const ids = (items: readonly Item[]) => items.map((entry) => entry.id);

describe('catalogSearch', () => {
  // The cases below share this one search, so results kept by one case are there for the next:
  // "ARROZ" folds to the key "arroz" and gets the list the case before it left.
  const search = catalogSearch(LIST).find;

  it.each<[string, string, number[]]>([
    ['lower case finds upper case', 'arroz', [1, 3]],
    ['upper case finds lower case', 'ARROZ', [1, 3]],
    ['no accents find accents', 'telefono', [2]],
    ['accents find no accents', 'bátidora', [7]],
    ['an accented capital', 'aguila', [5]],
    ['ñ is found by n', 'pinata', [4]],
    ['and by ñ', 'piñata', [4]],
    ['part of a word', 'arro', [1, 3, 6]],
    ['in the description', 'litros', [6]],
    ['every word, in any order and place', 'granos combo', [3]],
    ['blanks around and between words', '  combo   familiar ', [1]],
    ['not across name and description', 'familiararroz', []],
    ['nothing', 'licuadora', []],
  ])('%s: "%s"', (_, query, expected) => {
    // "familiararroz" finds nothing because name and description are joined by a line break: item
    // 1 folds to "combo familiar", a break, then "arroz, frijoles…". Joined directly, it would
    // match.
    expect(ids(search(query, 'relevance'))).toEqual(expected);
  });

  it.each(['', '   ', '\t'])('gives the whole list, as sent, for the empty query %j', (query) => {
    // Identity, not just equal content: under relevance a query without words returns the array
    // passed in, with no copy made.
    expect(search(query, 'relevance')).toBe(LIST);
  });

  // Descending is not ascending reversed. Only the price difference changes sign; the tie-break on
  // list position does not, so the three items at 12 stay 4, 5, 7 and never become 7, 5, 4.
  it.each<[CatalogSort, string, number[]]>([
    ['relevance', '', [1, 2, 3, 4, 5, 6, 7]],
    // Equal prices (4, 5 and 7 at 12) keep the backend's order both ways.
    ['price-asc', '', [4, 5, 7, 3, 6, 1, 2]],
    ['price-desc', '', [2, 1, 6, 3, 4, 5, 7]],
    ['price-asc', 'arro', [3, 6, 1]],
    ['price-desc', 'arro', [1, 6, 3]],
    ['price-desc', 'combo', [1, 3]],
  ])('sorts by %s for "%s"', (sort, query, expected) => {
    expect(ids(search(query, sort))).toEqual(expected);
  });

  // Sorting and searching work on positions rather than ids, so two entries with the same id both
  // survive.
  it('keeps twice-listed items and sorts a list with equal prices only in its own order', () => {
    const same = [item(1, 'Uno', 5), item(1, 'Uno', 5), item(2, 'Dos', 5)];
    const searchSame = catalogSearch(same).find;
    expect(searchSame('', 'price-desc')).toEqual(same);
    expect(searchSame('uno', 'price-asc')).toHaveLength(2);
  });

  // Typed key by key, taken back, sorted anew: each answer as a search with nothing kept gives it.
  it.each<[string, [string, CatalogSort][]]>([
    [
      'typed and taken back',
      ['a', 'ar', 'arr', 'arro', 'arroz', 'arro', 'arr', 'ar', 'a', ''].map((query) => [query, 'relevance']),
    ],
    [
      'a second word, then the words swapped',
      [
        ['combo', 'relevance'],
        ['combo g', 'relevance'],
        ['combo granos', 'relevance'],
        ['granos combo', 'relevance'],
        ['granos', 'relevance'],
      ],
    ],
    [
      'a longer word that no longer holds the earlier one',
      [
        ['arro', 'relevance'],
        ['arrocera', 'relevance'],
        ['rocera', 'relevance'],
        ['olla rocera', 'relevance'],
      ],
    ],
    [
      'the same words under another sort',
      [
        ['arro', 'price-asc'],
        ['arroz', 'price-asc'],
        ['arroz', 'price-desc'],
        ['arro', 'price-desc'],
        ['arro', 'relevance'],
      ],
    ],
    [
      'nothing found, then back',
      [
        ['pinata', 'relevance'],
        ['pinatax', 'relevance'],
        ['pinata', 'relevance'],
        ['p', 'price-asc'],
      ],
    ],
  ])('finds what a fresh search finds when %s', (_, steps) => {
    // This search lives through all steps and builds up kept results, while the expected side
    // makes a new one each time. After "arro", "arrocera" looks only through the three items kept;
    // "rocera" does not contain "arro", so it must search the whole list again.
    const typed = catalogSearch(LIST).find;
    // Query and sort are compared along with the ids so that a failure shows which step went
    // wrong.
    for (const [query, sort] of steps)
      expect([query, sort, ids(typed(query, sort))]).toEqual([
        query,
        sort,
        ids(catalogSearch(LIST).find(query, sort)),
      ]);
  });

  it('finds in a long list every item that holds the words, first, last and side by side included', () => {
    // Prices repeat after 50 items, as 50 × 37 is a multiple of 50: items 0 and 50 both cost 0, so
    // price sorts meet ties. A text such as "Equipo 4", "Número 4 4" holds its number three times,
    // yet its item must be found once.
    const long = Array.from({ length: 60 }, (_, index) =>
      item(index, `Equipo ${index}`, (index * 37) % 50, index % 3 === 0 ? null : `Número ${index} ${index}`),
    );
    // A plain check of one item at a time, with no joined text and no kept results, to hold the
    // faster search against.
    const holds = (entry: Item, words: string[]) =>
      words.every((word) => foldForSearch(`${entry.name}\n${entry.description ?? ''}`).includes(word));
    const typed = catalogSearch(long).find;
    for (const [query, sort] of [
      ['0', 'relevance'],
      ['59', 'relevance'],
      ['1', 'price-asc'],
      ['numero 4', 'relevance'],
      ['4 numero', 'price-desc'],
      ['equipo', 'price-desc'],
      ['5 9', 'relevance'],
    ] as const) {
      // Splitting on one blank is enough here, as these queries are already folded and singly
      // spaced.
      const words = query.split(' ');
      // An empty query gives the full list in sort order without matching anything, and filtering
      // keeps that order.
      const expected = catalogSearch(long)
        .find('', sort)
        .filter((entry) => holds(entry, words));
      expect([query, ids(typed(query, sort))]).toEqual([query, ids(expected)]);
    }
  });

  it('gives the same list again for the same words, blanks aside, and a new one for other words', () => {
    const typed = catalogSearch(LIST).find;
    const first = typed('arro', 'relevance');
    // Searching other words in between shows that the next line is answered from the kept results,
    // not just from the latest one.
    expect(typed('arroz', 'relevance')).not.toBe(first);
    // Blanks and case vanish when the query is folded, so " ARRO " has the same key, "arro", and
    // must return the very same array.
    expect(typed(' ARRO ', 'relevance')).toBe(first);
    expect(typed('arro', 'price-asc')).not.toBe(first);
  });

  it('folds each text once per list, not on every search', () => {
    // The spy still runs the real method and counts each call; folding a text or a query calls it
    // once.
    const normalize = jest.spyOn(String.prototype, 'normalize');
    try {
      const fresh = catalogSearch(LIST);
      // Creating the search must fold nothing; that work waits for a prepare or a search.
      expect(normalize).not.toHaveBeenCalled();
      fresh.prepare('relevance');
      fresh.prepare('price-asc');
      // Two prepares, still seven calls: the price order rearranges the texts already folded for
      // relevance.
      expect(normalize).toHaveBeenCalledTimes(LIST.length);
      fresh.find('a', 'relevance');
      for (const query of ['ar', 'arr', 'arro']) fresh.find(query, 'price-asc');
      fresh.find('arroz', 'price-desc');
      // Only the queries themselves.
      expect(normalize).toHaveBeenCalledTimes(LIST.length + 5);
      // Without a prepare, the first search folds them.
      const unprepared = catalogSearch(LIST);
      expect(ids(unprepared.find('TELÉFONO', 'price-desc'))).toEqual([2]);
      // Seven texts and five queries made 12 calls; the unprepared search adds seven texts and its
      // own query, 20 in all.
      expect(normalize).toHaveBeenCalledTimes(2 * LIST.length + 6);
    } finally {
      // In a finally, so that a failed expectation does not leave the spy on String.prototype for
      // later tests.
      normalize.mockRestore();
    }
  });
});

describe('foldForSearch and noMatchText', () => {
  // The last row starts with the single character "ﬁ". Only a compatibility decomposition (NFKD)
  // splits it into "f" and "i"; a canonical one would leave it whole.
  it.each([
    ['Teléfono', 'telefono'],
    ['AÑO', 'ano'],
    ['Über Çedilla', 'uber cedilla'],
    ['ﬁno', 'fino'],
  ])('folds %s to %s', (text, folded) => {
    expect(foldForSearch(text)).toBe(folded);
  });

  it('quotes what the customer typed, without the blanks around it', () => {
    // The message trims but does not fold: capitals and the "Ñ" stay as typed.
    expect(noMatchText('  Licuadora Ñ ')).toBe('No encontramos artículos para «Licuadora Ñ».');
  });
});
