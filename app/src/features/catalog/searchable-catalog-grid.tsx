import { useCallback, useMemo, useState } from 'react';
import { View } from 'react-native';

import { AppText } from '../../core/components/app-text';
import { SelectField } from '../../core/components/select-field';
import { cardSurface, colors, radius, space, typography } from '../../core/theme/theme';
import { lazyStyles } from '../../core/theme/lazy-styles';
import { CatalogGrid } from './catalog-grid';
import { GRID_GAP, type CatalogGridProps } from './catalog-grid-props';
import type { ComboItem } from './catalog-records';
import { CatalogSearchField } from './catalog-search-field';
import { CATALOG_SORTS, catalogSearch, noMatchText, queryWords, type CatalogSort } from './catalog-search';

export type SearchableCatalogGridProps<T extends ComboItem> = CatalogGridProps<T> &
  Readonly<{
    /** The search field's spoken name and placeholder ("Buscar combos"). */
    searchLabel: string;
    /** False while the shell is on its way: what was typed would be lost when it takes over. */
    searchable?: boolean;
  }>;

/**
 * A catalog grid with a search field and a sort choice above it, which stay in place while the grid
 * scrolls (so the field keeps its focus). The grid follows the field as the customer types; a list
 * that came empty from the backend shows its banner alone, with neither.
 */
export function SearchableCatalogGrid<T extends ComboItem>({
  items,
  searchLabel,
  searchable = true,
  ...grid
}: SearchableCatalogGridProps<T>) {
  const [query, setQuery] = useState('');
  const [sort, setSort] = useState<CatalogSort>('relevance');
  const search = useMemo(() => catalogSearch(items), [items]);
  const shown = useMemo(() => search.find(query, sort), [search, query, sort]);
  const searching = queryWords(query).length > 0;

  // Ready for the first key once the field is focused; a key that comes sooner folds them itself.
  const prepare = useCallback(() => {
    setTimeout(() => search.prepare(sort), 0);
  }, [search, sort]);

  // A keystroke draws the grid again, not the bar above it.
  const field = useMemo(
    () => (
      <View style={styles.search}>
        <CatalogSearchField
          label={searchLabel}
          editable={searchable}
          onChangeText={setQuery}
          onFocus={prepare}
        />
      </View>
    ),
    [searchLabel, searchable, prepare],
  );
  const sortChoice = useMemo(
    () => (
      <View style={styles.sort}>
        <SelectField
          label="Ordenar por"
          labelHidden
          options={CATALOG_SORTS}
          value={sort}
          onChange={setSort}
        />
      </View>
    ),
    [sort],
  );
  const hasItems = items.length > 0;
  // Drawn again only for another query that finds nothing, not for every keystroke.
  const noMatch = searching && shown.length === 0 ? noMatchText(query) : null;
  const empty = useMemo(
    () =>
      noMatch === null ? null : (
        <View style={styles.noMatch} role="status">
          <AppText style={styles.noMatchText}>{noMatch}</AppText>
        </View>
      ),
    [noMatch],
  );
  const bar = useMemo(
    () =>
      hasItems ? (
        <View style={styles.bar}>
          {field}
          {sortChoice}
        </View>
      ) : null,
    [hasItems, field, sortChoice],
  );

  return (
    <View style={styles.screen}>
      {bar}
      <CatalogGrid {...grid} items={shown} empty={empty} />
    </View>
  );
}

const styles = lazyStyles({
  screen: { flex: 1 },
  // Side by side where they fit (the sort wide enough for "Mayor precio"), the sort under the field in
  // a narrow window.
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: space.sm,
    paddingHorizontal: space.xl,
    paddingTop: space.md,
  },
  search: { flexGrow: 10, flexBasis: 170 },
  sort: { flexGrow: 1, flexBasis: 158 },
  noMatch: {
    ...cardSurface,
    marginTop: GRID_GAP,
    padding: space.lg,
    borderRadius: radius.panel,
  },
  noMatchText: { ...typography.lead, color: colors.text, textAlign: 'center' },
});
