import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { renderScreen, settleFrames, type Harness } from '../../../test/app-harness';
import { byPath, countryJson } from '../../../test/catalog-fixtures';
import { createFakePlatform, FakeSecureStore } from '../../../test/fake-platform';
import { json } from '../../../test/http-test-server';
import { withTestBackend } from '../../../test/test-backend';
import { HomeScreen } from './home-screen';
import { RemittancesScreen } from './remittances-screen';

const { server, newServices } = withTestBackend();
let services: Harness;

const brasil = countryJson(1, {
  name: 'Brasil',
  description: 'Paga con Pix.',
  image_url: 'https://x.test/br.png',
});
const chile = countryJson(8, { name: 'Chile', description: null });
const SIGNED_IN = { access_token: 'tok-nueva', user: { id: 4, name: 'Ana', email: 'ana@example.com' } };

const answers = {
  '/home': json({
    featured_combos: [],
    featured_products: [],
    featured_remittance_countries: [brasil, chile],
  }),
  '/remittance-countries': json({ data: [brasil, chile] }),
  '/auth/login': json(SIGNED_IN),
};

const screens: { name: string; Screen: ComponentType; dialog: string }[] = [
  {
    name: 'HomeScreen',
    Screen: HomeScreen,
    dialog: 'Para continuar con la compra o la remesa debes iniciar sesión.',
  },
  {
    name: 'RemittancesScreen',
    Screen: RemittancesScreen,
    dialog: 'Para enviar remesas debes iniciar sesión.',
  },
];

async function open(Screen: ComponentType, token?: string) {
  server.respond(byPath(answers));
  const secureStore = new FakeSecureStore(token ? { access_token: token } : {});
  services = newServices(createFakePlatform({ secureStore }));
  await act(() => services.session.initialize());
  const rendered = renderScreen(Screen, services, {
    routes: { Auth: { stayOpen: true }, RemittanceCheckout: { stayOpen: true } },
  });
  await screen.findByRole('button', { name: 'Chile' });
  await settleFrames();
  return rendered;
}

const tapBrasil = () => fireEvent.press(screen.getByRole('button', { name: 'Brasil' }));
const checkouts = (visits: { name: string }[]) =>
  visits.filter((visit) => visit.name === 'RemittanceCheckout');

describe.each(screens)('$name: the gate before the remittance form', ({ Screen, dialog }) => {
  it('opens the form for the tapped destination at once when signed in', async () => {
    const { visits } = await open(Screen, 'tok-guardada');
    tapBrasil();
    expect(await screen.findByText('RemittanceCheckout abierto')).toBeTruthy();
    expect(screen.queryByText(dialog)).toBeNull();
    expect(visits).toEqual([
      {
        name: 'RemittanceCheckout',
        params: {
          country: { id: 1, name: 'Brasil', description: 'Paga con Pix.', imageUrl: 'https://x.test/br.png' },
        },
      },
    ]);
  });

  it.each([
    ['"Cancelar"', () => fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }))],
    [
      'a tap outside the dialog',
      () => fireEvent.press(screen.getByTestId('modal-backdrop', { includeHiddenElements: true })),
    ],
    ['the system back action', () => fireEvent(screen.getByTestId('modal-frame'), 'requestClose')],
  ])('asks signed-out visitors, and %s leaves them on the list with nothing opened', async (_, answer) => {
    const { visits } = await open(Screen);
    tapBrasil();
    expect(await screen.findByText(dialog)).toBeTruthy();
    expect(screen.getByText('Inicia sesión')).toBeTruthy();
    await act(async () => answer());
    expect(screen.queryByText(dialog)).toBeNull();
    await settleFrames();
    expect(visits).toEqual([]);
    expect(screen.queryByTestId('notice')).toBeNull();
    expect(screen.getByRole('button', { name: 'Chile' })).toBeTruthy();
  });

  it('opens the form right after a sign-in started from the dialog', async () => {
    const { visits } = await open(Screen);
    tapBrasil();
    fireEvent.press(await screen.findByRole('button', { name: 'Iniciar sesión' }));
    expect(await screen.findByText('Auth abierto')).toBeTruthy();
    await act(() => services.session.login('ana@example.com', 'clave-segura-1', false));
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar Auth' }));
    expect(await screen.findByText('RemittanceCheckout abierto')).toBeTruthy();
    expect(checkouts(visits)).toEqual([
      { name: 'RemittanceCheckout', params: { country: expect.objectContaining({ id: 1 }) } },
    ]);
  });

  it('opens nothing when the sign-in screen is left without signing in', async () => {
    const { visits } = await open(Screen);
    tapBrasil();
    fireEvent.press(await screen.findByRole('button', { name: 'Iniciar sesión' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Volver de Auth' }));
    expect(await screen.findByRole('button', { name: 'Chile' })).toBeTruthy();
    await settleFrames();
    expect(checkouts(visits)).toEqual([]);
    expect(screen.queryByTestId('notice')).toBeNull();
  });

  it('reloads nothing when the form closes', async () => {
    const { visits } = await open(Screen, 'tok-guardada');
    const before = server.requests.length;
    tapBrasil();
    fireEvent.press(await screen.findByRole('button', { name: 'Cerrar RemittanceCheckout' }));
    expect(await screen.findByRole('button', { name: 'Chile' })).toBeTruthy();
    expect(checkouts(visits)).toHaveLength(1);
    expect(server.requests.slice(before).map((request) => request.url)).toEqual([]);
  });
});
