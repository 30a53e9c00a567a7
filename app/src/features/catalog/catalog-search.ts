// Finding an item in a loaded catalog list: matching ignores case and accents, and the list can be
// sorted by price. The texts are folded once per list, so a keystroke only compares, and only the items
// an earlier search of the same words found.

export type CatalogSort = 'relevance' | 'price-asc' | 'price-desc';

/** The sort choices in the order they are offered; relevance is the order the backend sends. */
export const CATALOG_SORTS: readonly Readonly<{ value: CatalogSort; label: string }>[] = [
  { value: 'relevance', label: 'Relevancia' },
  { value: 'price-asc', label: 'Menor precio' },
  { value: 'price-desc', label: 'Mayor precio' },
];

export type Searchable = Readonly<{ name: string; description: string | null; price: number }>;

// Combining marks left over once a text is decomposed: the accents of "é", the tilde of "ñ".
const MARKS = /[\u0300-\u036f]/g;

/** A text as searching compares it: without accents, in lower case. */
export function foldForSearch(text: string): string {
  return text.normalize('NFKD').replace(MARKS, '').toLowerCase();
}

/** The words of what the customer typed, folded; none for an empty or blank query. */
export function queryWords(query: string): string[] {
  return foldForSearch(query)
    .split(/\s+/)
    .filter((word) => word !== '');
}

/** The message for a search that matches nothing, quoting what the customer typed. */
export function noMatchText(query: string): string {
  return `No encontramos artículos para «${query.trim()}».`;
}

/** The search over one list. */
export type CatalogSearch<T> = Readonly<{
  /** The items whose name or description holds every word of `query`, in the order of `sort`. */
  find: (query: string, sort: CatalogSort) => readonly T[];
  /** Readies the texts in the order of `sort` now (while the customer has not typed yet), not on the first search. */
  prepare: (sort: CatalogSort) => void;
}>;

/** The last searches' results kept, so a key taken back finds its list at once. */
const KEPT_RESULTS = 24;

/** Whether every item holding all of `words` also holds all of `earlier`: each earlier word lies in one of them. */
function narrows(words: readonly string[], earlier: readonly string[]): boolean {
  return earlier.every((word) => words.some((longer) => longer.includes(word)));
}

/**
 * The search over `items`. The folded texts and the price orders are worked out on first use and kept
 * for the list's life; equal prices keep the backend's order in both directions. The same words in the
 * same order give the same list (the same array) while they are kept; a search that narrows a kept one
 * looks only through its results.
 */
export function catalogSearch<T extends Searchable>(items: readonly T[]): CatalogSearch<T> {
  let texts: readonly string[] | null = null;
  const fold = () =>
    (texts ??= items.map((item) => foldForSearch(`${item.name}\n${item.description ?? ''}`)));
  type Order = Readonly<{
    items: readonly T[];
    texts: () => readonly string[];
    /** The places of the texts holding `word`, in order. */
    holding: (word: string) => number[];
    /** Lays the texts end to end for `holding`. */
    prepare: () => void;
  }>;
  const orders = new Map<CatalogSort, Order>();
  const ordered = (sort: CatalogSort) => {
    let order = orders.get(sort);
    if (!order) {
      const sign = sort === 'price-asc' ? 1 : -1;
      const places =
        sort === 'relevance'
          ? null
          : items
              .map((_, index) => index)
              .sort((a, b) => sign * (items[a]!.price - items[b]!.price) || a - b);
      let shownTexts: readonly string[] | null = null;
      // Folded on the first search, in the sort's own order, so a search walks two arrays side by side.
      const texts = () => {
        const all = fold();
        shownTexts ??= places ? places.map((index) => all[index]!) : all;
        return shownTexts;
      };
      // The texts end to end, each on its own line (a word holds no blank), and where each starts: a
      // word is sought through all of them at once, from one text holding it on to the next.
      let whole: Readonly<{ text: string; starts: Int32Array }> | null = null;
      const endToEnd = () => {
        if (whole) return whole;
        const all = texts();
        const starts = new Int32Array(all.length + 1);
        for (let index = 0; index < all.length; index += 1)
          starts[index + 1] = starts[index]! + all[index]!.length + 1;
        return (whole = { text: all.join('\n'), starts });
      };
      const holding = (word: string) => {
        const { text, starts } = endToEnd();
        const found: number[] = [];
        let place = 0;
        for (let at = text.indexOf(word); at >= 0; at = text.indexOf(word, starts[place]!)) {
          while (starts[place + 1]! <= at) place += 1;
          found.push(place);
          place += 1;
        }
        return found;
      };
      order = {
        items: places ? places.map((index) => items[index]!) : items,
        texts,
        holding,
        prepare: () => void endToEnd(),
      };
      orders.set(sort, order);
    }
    return order;
  };
  // Each result as the places in its sort's order of the items found, newest last.
  type Kept = Readonly<{
    sort: CatalogSort;
    key: string;
    words: readonly string[];
    places: number[];
    items: T[];
  }>;
  const kept: Kept[] = [];
  const find = (query: string, sort: CatalogSort) => {
    const order = ordered(sort);
    const words = queryWords(query);
    if (words.length === 0) return order.items;
    const key = words.join(' ');
    const again = kept.findIndex((entry) => entry.sort === sort && entry.key === key);
    if (again >= 0) {
      const [entry] = kept.splice(again, 1);
      kept.push(entry!);
      return entry!.items;
    }
    // The fewest places to look through: those of the smallest kept result this search narrows.
    let from: readonly number[] | null = null;
    for (const entry of kept)
      if (
        entry.sort === sort &&
        (from === null || entry.places.length < from.length) &&
        narrows(words, entry.words)
      )
        from = entry.places;
    const haystacks = order.texts();
    // Otherwise the texts holding the longest word (the fewest, likely).
    let rest = words;
    if (!from) {
      const longest = words.reduce((best, word) => (word.length > best.length ? word : best));
      from = order.holding(longest);
      rest = words.filter((word) => word !== longest);
    }
    const places =
      rest.length === 0
        ? [...from]
        : from.filter((index) => rest.every((word) => haystacks[index]!.includes(word)));
    const found = places.map((index) => order.items[index]!);
    kept.push({ sort, key, words, places, items: found });
    if (kept.length > KEPT_RESULTS) kept.shift();
    return found;
  };
  return { find, prepare: (sort) => ordered(sort).prepare() };
}
