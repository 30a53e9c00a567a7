/*
 * Checks that the home's content can be drawn in two steps, the first section and then the rest,
 * without replacing what is already there. `drawn` builds both steps around one payload and one
 * set of actions, and `rerender` updates the mounted tree, so what the page shows changes by
 * `firstSectionOnly` alone.
 */
import { render, screen } from '@testing-library/react-native';

import { smallHomeJson } from '../../../test/catalog-fixtures';
import { decodeJson, type JsonObject } from '../../core/network/json';
import { HomePayload } from './catalog-records';
import { HomeContent, type HomeActions } from './home-content';

const hidden = { includeHiddenElements: true };
const nowhere = () => {};
const ACTIONS: HomeActions = { onOpenCombo: nowhere, onOpenProduct: nowhere, onOpenCountry: nowhere };

// As the client reads the backend's answer.
const PAYLOAD = HomePayload.fromJson(decodeJson(JSON.stringify(smallHomeJson())) as JsonObject);

const drawn = (firstSectionOnly: boolean) => (
  <HomeContent
    load={{ kind: 'done', value: PAYLOAD }}
    onReload={() => Promise.resolve()}
    actions={ACTIONS}
    firstSectionOnly={firstSectionOnly}
  />
);

const headers = () => screen.queryAllByRole('header').map((header) => header.props.children);
/**
 * Keeps the order of the names asked for, so it tells which cards are drawn, not where.
 */
const shown = (names: string[]) => names.filter((name) => screen.queryByText(name, hidden) !== null);

describe('HomeContent drawn in two steps', () => {
  it('draws only the first section with the cards a phone shows, then the whole page in place', () => {
    const { rerender } = render(drawn(true));
    expect(headers()).toEqual(['Combos que venden solos']);
    // The payload has a third combo, but the first step cuts the row to two cards.
    expect(shown(['Combo 1', 'Combo 2', 'Combo 3', 'Equipo 1', 'País 1'])).toEqual(['Combo 1', 'Combo 2']);
    const first = screen.getByText('Combo 1', hidden);

    rerender(drawn(false));
    expect(headers()).toEqual(['Combos que venden solos', 'Equipos con estilo', 'Remesas para tu familia']);
    expect(shown(['Combo 1', 'Combo 2', 'Combo 3', 'Equipo 1', 'Equipo 2', 'País 1'])).toHaveLength(6);
    // The cards already drawn stay: the rest is added, not the page drawn again.
    expect(screen.getByText('Combo 1', hidden)).toBe(first);
  });
});
