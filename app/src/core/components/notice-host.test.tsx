import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet, Text } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { renderScreen, testServices, type Harness } from '../../../test/app-harness';
import { startTestServer, type TestServer } from '../../../test/http-test-server';
import { disposeServices } from '../../services';
import { NOTICE_GAP } from './bottom-space';
import { AppButton } from './app-button';
import { NOTICE_DURATION_MS, useScreenNotice } from './notice-host';
import { ScreenFrame } from './screen-frame';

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

const insetBottom = initialWindowMetrics?.insets.bottom ?? 0;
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
      announce.mockRestore();
      jest.useRealTimers();
    }
  });

  it('float just above the system inset on a scrolling screen, whose end keeps room for them', () => {
    renderScreen(FormScreen, services);
    expect(noticeBottom()).toBe(insetBottom + NOTICE_GAP);
  });

  it('float above the fixed actions of a screen, however tall they turn out', () => {
    renderScreen(CartLikeScreen, services);
    const footer = screen.getByTestId('cart-footer');
    act(() =>
      fireEvent(footer, 'layout', { nativeEvent: { layout: { x: 0, y: 700, width: 390, height: 96 } } }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Pagar' }));
    expect(screen.getByText('Artículo eliminado del carrito.')).toBeTruthy();
    expect(noticeBottom()).toBe(96 + NOTICE_GAP);
  });
});
