import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { renderScreen, settleFrames, type Harness } from '../../../test/app-harness';
import { byPath, countryJson, refusal } from '../../../test/catalog-fixtures';
import { json } from '../../../test/http-test-server';
import { withTestBackend } from '../../../test/test-backend';
import { RemittancesScreen } from './remittances-screen';

// A card's texts are drawn under its button, out of screen readers' way; these queries look past that.
const hidden = { includeHiddenElements: true };
const BANNER = 'Remesas sin complicaciones';

const { server, newServices } = withTestBackend();
let services: Harness;

async function open(reply: Parameters<typeof byPath>[0][string]) {
  server.respond(byPath({ '/remittance-countries': reply }));
  services = newServices();
  renderScreen(RemittancesScreen, services);
  await settleFrames();
}

const cards = () =>
  screen.queryAllByRole('button').filter((button) => button.props.accessibilityLabel !== 'Reintentar');

describe('RemittancesScreen', () => {
  it('shows the spinner alone while loading, then the banner above one card per destination, in order', async () => {
    const held = server.hold('/api/v1/remittance-countries');
    await open(
      json({
        data: [
          countryJson(3, { name: 'Rusia', description: '' }),
          countryJson(1, { name: 'Brasil', description: 'Paga con Pix.' }),
          countryJson(2, { name: 'México', description: null }),
        ],
      }),
    );
    await held.arrived;
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    held.release();
    expect(await screen.findByText(BANNER)).toBeTruthy();
    expect(screen.getByText('Elige destino y realiza el envío con una experiencia moderna.')).toBeTruthy();
    await settleFrames();
    expect(cards().map((card) => card.props.accessibilityLabel)).toEqual(['Rusia', 'Brasil', 'México']);
    expect(screen.getAllByText('Flujo moderno para enviar dinero a tus familiares.', hidden)).toHaveLength(2);
    expect(screen.getByText('Paga con Pix.', hidden)).toBeTruthy();
    expect(screen.getAllByText('Iniciar remesa', hidden)).toHaveLength(3);
  });

  it('shows the banner alone, with no message, for an empty list', async () => {
    await open(json({ data: [] }));
    expect(await screen.findByText(BANNER)).toBeTruthy();
    await settleFrames();
    expect(cards()).toHaveLength(0);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['the backend words', refusal('Destinos en revisión.'), 'Destinos en revisión.'],
    [
      'its own words for a malformed entry',
      json({ data: [countryJson(1), { id: 2, name: ['x'] }, { name: 'sin id' }] }),
      'No se pudieron cargar los destinos de remesa.',
    ],
  ])('shows %s with "Reintentar" and no pull-to-refresh when loading fails', async (_, reply, message) => {
    await open(reply);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);
    server.respond(byPath({ '/remittance-countries': json({ data: [countryJson(7, { name: 'Haití' })] }) }));
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByRole('button', { name: 'Haití' })).toBeTruthy();
  });

  it('can be pulled to refresh when shorter than the screen, behind the spinner until the answer', async () => {
    await open(json({ data: [countryJson(1, { name: 'Brasil' })] }));
    await screen.findByRole('button', { name: 'Brasil' });
    server.respond(byPath({ '/remittance-countries': json({ data: [countryJson(2, { name: 'Chile' })] }) }));
    const held = server.hold('/api/v1/remittance-countries');
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await act(async () => {
      await held.arrived;
    });
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    expect(screen.queryByText(BANNER)).toBeNull();
    held.release();
    expect(await screen.findByRole('button', { name: 'Chile' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Brasil' })).toBeNull();
  });
});
