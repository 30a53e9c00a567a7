import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { AppText } from '../../core/components/app-text';

import { renderScreen, type Harness } from '../../../test/app-harness';
import { withTestBackend } from '../../../test/test-backend';
import { AppButton } from '../../core/components/app-button';
import { useCloseWithResult, useRouteResults } from '../../core/navigation/route-results';
import type { RemittanceCountryItem } from '../catalog/catalog-records';

const { newServices } = withTestBackend();
let services: Harness;
beforeEach(() => {
  services = newServices();
});

const guyana: RemittanceCountryItem = { id: 4, name: 'Guyana', description: null, imageUrl: null };

/** Opens the remittance form and shows what it closed with. */
function Opener() {
  const { openForResult } = useRouteResults();
  const [outcome, setOutcome] = useState('sin abrir');
  const open = async () => {
    const created = await openForResult('RemittanceCheckout', { country: guyana });
    setOutcome(created === undefined ? 'cerrada sin resultado' : `creada: ${created}`);
  };
  return (
    <>
      <AppButton label="Enviar remesa" onPress={() => void open()} />
      <AppText>{outcome}</AppText>
    </>
  );
}

/** A pushed screen that closes itself with a result. */
function Closer() {
  const close = useCloseWithResult<'RemittanceCheckout'>();
  return <AppButton label="Crear remesa" onPress={() => close(true)} />;
}

describe('routes waited on', () => {
  it.each([
    ['closes with a result', { result: true, stayOpen: false }, 'creada: true'],
    ['is left by going back', { result: true, stayOpen: true }, 'cerrada sin resultado'],
  ])('give the opener what the route closed with when it %s', async (_, stub, shown) => {
    const { visits } = renderScreen(Opener, services, { routes: { RemittanceCheckout: stub } });
    fireEvent.press(screen.getByRole('button', { name: 'Enviar remesa' }));
    if (stub.stayOpen) {
      expect(await screen.findByText('RemittanceCheckout abierto')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Volver de RemittanceCheckout' }));
    }
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(visits).toEqual([{ name: 'RemittanceCheckout', params: { country: guyana } }]);
  });

  it('let a pushed screen close itself with its result', async () => {
    const harness = renderScreen(Closer, services, {
      name: 'RemittanceCheckout',
      params: { country: guyana },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Crear remesa' }));
    await expect(harness.closed()).resolves.toBe(true);
    await waitFor(() => expect(screen.getByText('Pantalla anterior')).toBeTruthy());
  });
});

// Compile-time checks of the route table: tsc fails this file if the types stop guarding these.
export function typedRoutes(open: ReturnType<typeof useRouteResults>['openForResult']) {
  // @ts-expect-error the item detail needs its item
  void open('ItemDetail');
  // @ts-expect-error a remittance form is opened for a country
  void open('RemittanceCheckout', { country: 'Guyana' });
  void open('Cart');
  const created: Promise<boolean | undefined> = open('ShopCheckout');
  const nothing: Promise<undefined> = open('Cart');
  // @ts-expect-error the checkout closes with whether an order was created
  const wrong: Promise<undefined> = open('ShopCheckout');
  return [created, nothing, wrong];
}

// The result a screen closes with is the one its route declares.
export function useTypedClose() {
  const closeCheckout = useCloseWithResult<'ShopCheckout'>();
  closeCheckout(true);
  // @ts-expect-error the checkout closes with a flag, not a text
  closeCheckout('creado');
  const closeCart = useCloseWithResult<'Cart'>();
  closeCart(undefined);
  // @ts-expect-error the cart closes with nothing
  closeCart(true);
}
