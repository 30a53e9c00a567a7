/*
 * Draws the proof viewer inside a native stack and drives it by events: a pinch, the picture's
 * load and error, a press on the download button. `openViewer` comes first in each test, since it
 * creates the services, waits for the picture's code and gives the picture a 400 by 800 layout.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { testServices, type Harness } from '../../../test/app-harness';
import { drawnTransform } from '../../../test/drawn-transform';
import { NoticeHost } from '../../core/components/notice-host';
import { disposeServices, ServicesProvider } from '../../services';
import { ProofViewerScreen } from './proof-viewer-screen';

/**
 * Set by `openViewer` and disposed after each test, so a test that never opens the viewer would
 * dispose the previous one's services again.
 */
let services: Harness;
afterEach(() => disposeServices(services));

const Stack = createNativeStackNavigator();

// With its top bar, where the download action lives. No request is made: the address is never loaded.
async function openViewer(url: string, title = 'Comprobante de pago') {
  services = testServices('http://127.0.0.1:9/api/v1');
  render(
    <ServicesProvider services={services}>
      <NoticeHost>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen
              name="ProofViewer"
              component={ProofViewerScreen as ComponentType}
              initialParams={{ order: { kind: 'shop', id: 1 }, proof: 'payment', title, url }}
              options={{ title }}
            />
          </Stack.Navigator>
        </NavigationContainer>
      </NoticeHost>
    </ServicesProvider>,
  );
  // The zoomable picture's code arrives on demand.
  fireEvent(await screen.findByTestId('proof-picture'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
  });
}

/**
 * The label is the route's title, so this finds the picture only under the default title.
 */
const picture = () => screen.getByLabelText('Comprobante de pago');

/**
 * The short wait lets the gesture's effect reach the drawn transform before it is read.
 */
async function drawnScale() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
  return drawnTransform('proof-picture-picture').scale;
}

/**
 * The gesture begins and turns active at scale 1, then jumps to the wanted scale. Its focal point,
 * 200 by 400, is the middle of the layout.
 */
function pinchTo(scale: number) {
  fireGestureHandler(getByGestureTestId('zoomable-image-pinch'), [
    { state: State.BEGAN, scale: 1, focalX: 200, focalY: 400 },
    { state: State.ACTIVE, scale: 1, focalX: 200, focalY: 400 },
    { state: State.ACTIVE, scale, focalX: 200, focalY: 400 },
  ]);
}

describe('ProofViewerScreen', () => {
  // The scale stays between 1 and the viewer's `maxScale` of 5: 3 is kept, 9 becomes 5 and 0.3
  // becomes 1.
  it.each([
    [3, 3],
    [9, 5],
    [0.3, 1],
  ])('zooms a pinch to %px to %px', async (pinched, shown) => {
    await openViewer('http://127.0.0.1:9/media/proofs/abc.png');
    fireEvent(picture(), 'load', {
      nativeEvent: { cacheType: 'none', source: { width: 400, height: 800, url: '', mediaType: null } },
    });
    pinchTo(pinched);
    expect(await drawnScale()).toBeCloseTo(shown, 9);
  });

  it('shows nothing while the picture loads, and says so in white when it cannot be loaded', async () => {
    await openViewer('http://127.0.0.1:9/media/proofs/rota.png');
    expect(screen.queryByText('No se pudo cargar la imagen.')).toBeNull();
    fireEvent(picture(), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.getByText('No se pudo cargar la imagen.')).toHaveStyle({ color: '#FFFFFF' });
  });

  const picked = 'http://127.0.0.1:9/media/proofs/abc.png';
  // The launcher would accept the malformed address too, so the empty request list proves it was
  // refused before the launcher was asked.
  it.each([
    ['hands the address to the link launcher', picked, true, [picked], null],
    ['says when nothing opened it', picked, false, [picked], 'No se pudo abrir la descarga del comprobante.'],
    [
      'refuses an address that is not a URI',
      'http://[::1/proofs/abc.png',
      true,
      [],
      'URL de comprobante inválida.',
    ],
  ])('downloads from the top bar: %s', async (_, url, opens, requested, notice) => {
    await openViewer(url);
    services.devices.linkLauncher.respond = () => opens;
    fireEvent.press(screen.getByRole('button', { name: 'Descargar' }));
    // The button does not wait for the download's promise, so the test gives it time to finish.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(services.devices.linkLauncher.requested).toEqual(requested);
    const shownNotice = screen.queryByTestId('notice');
    expect(shownNotice ? within(shownNotice).getByText(/./).props.children : null).toBe(notice);
  });
});
