/*
 * Checks where notices float, how long they stay and which screen they belong to, with small
 * screens rendered in the app harness. Buttons ask for the notices, and the offset of the notice
 * layer depends on what lies beneath it: the system inset, a screen's footer or an open sheet. The
 * test renderer computes no layout, so tests fire `layout` events with chosen sizes before they
 * read that offset. Services are made anew for each test, while the server is shared.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet, Text } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { renderScreen, testServices, type Harness } from '../../../test/app-harness';
import { startTestServer, type TestServer } from '../../../test/http-test-server';
import { disposeServices } from '../../services';
import { NOTICE_GAP } from './bottom-space';
import { AppButton } from './app-button';
import { NOTICE_DURATION_MS, useNotices, useScreenNotice } from './notice-host';
import { ScreenFrame } from './screen-frame';
import { useSheet } from './sheet';
import { useOpenScreen } from '../navigation/open-screen';

let server: TestServer;
let services: Harness;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  services = testServices(server.apiUrl);
});
afterEach(() => disposeServices(services));

/**
 * The metrics can be null, which counts as no inset.
 */
const insetBottom = initialWindowMetrics?.insets.bottom ?? 0;
/**
 * A function, so that each call reads the style as it is now; a larger `bottom` means a higher
 * notice.
 */
const noticeBottom = () => StyleSheet.flatten(screen.getByTestId('notice-layer').props.style).bottom;

function FormScreen() {
  const notice = useScreenNotice();
  return (
    <ScreenFrame scroll>
      <Text>Formulario</Text>
      <AppButton label="Crear remesa" onPress={() => notice('Completa el monto.')} />
    </ScreenFrame>
  );
}

/**
 * The footer is what matters here: the frame's test id `cart` gives it the id `cart-footer`, which
 * the test uses to report its height.
 */
function CartLikeScreen() {
  const notice = useScreenNotice();
  return (
    <ScreenFrame
      testID="cart"
      footer={<AppButton label="Pagar" onPress={() => notice('Artículo eliminado del carrito.')} />}
    >
      <Text>Líneas</Text>
    </ScreenFrame>
  );
}

describe('notices', () => {
  it('are announced to screen readers on phones and go after 4 seconds', () => {
    // Switched on before the notice is asked for, so that its timer is a fake one that the test
    // can advance.
    jest.useFakeTimers();
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    try {
      renderScreen(FormScreen, services);
      fireEvent.press(screen.getByRole('button', { name: 'Crear remesa' }));
      expect(screen.getByText('Completa el monto.')).toBeTruthy();
      expect(announce).toHaveBeenCalledWith('Completa el monto.');
      act(() => jest.advanceTimersByTime(NOTICE_DURATION_MS));
      expect(screen.queryByText('Completa el monto.')).toBeNull();
    } finally {
      // Undone in `finally`, so a failed expectation does not leave the spy or the fake clock to
      // later tests.
      announce.mockRestore();
      jest.useRealTimers();
    }
  });

  it('float just above the system inset on a scrolling screen, whose end keeps room for them', () => {
    renderScreen(FormScreen, services);
    // The layer has its place before any notice is shown, so nothing needs pressing first.
    expect(noticeBottom()).toBe(insetBottom + NOTICE_GAP);
  });

  it('float above the fixed actions of a screen, however tall they turn out', () => {
    renderScreen(CartLikeScreen, services);
    const footer = screen.getByTestId('cart-footer');
    // Stands in for the measuring a device would do. The expected offset is the footer's 96 plus
    // the gap, with no system inset added on top.
    act(() =>
      fireEvent(footer, 'layout', { nativeEvent: { layout: { x: 0, y: 700, width: 390, height: 96 } } }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Pagar' }));
    expect(screen.getByText('Artículo eliminado del carrito.')).toBeTruthy();
    expect(noticeBottom()).toBe(96 + NOTICE_GAP);
  });

  it('go with the screen that asked, covered by the next one or left, while app-wide ones stay', async () => {
    // `useScreenNotice` ties a notice to the screen that asks, while `show` from `useNotices`
    // belongs to the whole app; both are asked for from the same screen to compare them.
    function Asking() {
      const notice = useScreenNotice();
      const { show } = useNotices();
      const openScreen = useOpenScreen();
      return (
        <ScreenFrame>
          <AppButton label="Avisar" onPress={() => notice('Combo agregado al carrito.')} />
          <AppButton label="Avisar a todos" onPress={() => show('Pedido creado correctamente.')} />
          <AppButton label="Seguir" onPress={() => openScreen('Cart')} />
        </ScreenFrame>
      );
    }
    // Cart has to remain in front while the checks run, until its own "Volver de Cart" button is
    // pressed.
    renderScreen(Asking, services, { routes: { Cart: { stayOpen: true } } });
    fireEvent.press(screen.getByRole('button', { name: 'Avisar' }));
    expect(screen.getByText('Combo agregado al carrito.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Seguir' }));
    expect(await screen.findByText('Cart abierto')).toBeTruthy();
    expect(screen.queryByText('Combo agregado al carrito.')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Volver de Cart' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Avisar' }));
    // The app-wide notice is asked for last, right before leaving, and is the one expected to
    // outlive the move.
    fireEvent.press(screen.getByRole('button', { name: 'Avisar a todos' }));
    fireEvent.press(screen.getByRole('button', { name: 'Seguir' }));
    expect(await screen.findByText('Cart abierto')).toBeTruthy();
    expect(screen.getByText('Pedido creado correctamente.')).toBeTruthy();
  });

  it('float above an open sheet, never over its buttons, and back above the screen once it closes', async () => {
    function WithSheet() {
      const openSheet = useSheet();
      // The notice function comes from the screen under the sheet, yet a notice asked for from
      // inside the sheet must still float above it.
      const notice = useScreenNotice();
      return (
        <ScreenFrame>
          <AppButton
            label="Abrir"
            onPress={() =>
              void openSheet(() => <AppButton label="Copiar" onPress={() => notice('Copiado.')} />, 'QR Pix')
            }
          />
        </ScreenFrame>
      );
    }
    renderScreen(WithSheet, services);
    fireEvent.press(screen.getByRole('button', { name: 'Abrir' }));
    // A dialog box is no single accessibility element (its controls are), so it is found by its name.
    const sheet = await screen.findByLabelText('QR Pix');
    const layer = screen.getByTestId('modal-layer', { includeHiddenElements: true });
    // ModalLayer reports no offset until it knows both its own height and the top of its box, so
    // both events are needed. Here 844 - 344 gives 500, which is below the cap that keeps notices
    // on screen.
    act(() => {
      fireEvent(layer, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } });
      fireEvent(sheet, 'layout', { nativeEvent: { layout: { x: 0, y: 344, width: 390, height: 500 } } });
    });
    fireEvent.press(screen.getByRole('button', { name: 'Copiar' }));
    expect(screen.getByText('Copiado.')).toBeTruthy();
    expect(noticeBottom()).toBe(500 + NOTICE_GAP);
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    // The sheet does not leave in the same step as the press, so the offset is read only after it
    // is gone; then it is back to the inset plus the gap.
    await waitFor(() => expect(screen.queryByLabelText('QR Pix')).toBeNull());
    expect(noticeBottom()).toBe(insetBottom + NOTICE_GAP);
  });
});
