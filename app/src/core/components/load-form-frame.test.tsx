/*
 * Checks which page the form frame shows for each load state: spinner, error, empty page or the
 * form itself. The helper mounts the frame in the app's test harness with a fixed state, so
 * nothing really loads and each test looks at one state alone.
 */
import { screen, within } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import { renderScreen, testServices, type Harness } from '../../../test/app-harness';
import { disposeServices } from '../../services';
import type { LoadState } from '../state/load-state';
import { LoadFormFrame } from './load-form-frame';

let services: Harness;
// Each test calls the helper once, which creates new services; they are disposed of here so that
// none outlive their test.
afterEach(() => disposeServices(services));

const EMPTY = {
  // An empty list counts as loaded, so it is this check that sends it to the empty page instead of
  // the form.
  when: (lines: string[]) => lines.length === 0,
  message: 'Tu carrito está vacío.',
  retry: true,
};

// No request is made: the address only has to be well formed.
function show(state: LoadState<string[]>) {
  services = testServices('http://127.0.0.1:9/api/v1');
  const Screen = () => (
    <LoadFormFrame
      state={state}
      onRetry={async () => {}}
      failedText="No se pudo cargar el formulario."
      empty={EMPTY}
      testID="form"
    >
      {(lines) => <Text>{lines.join(', ')}</Text>}
    </LoadFormFrame>
  );
  renderScreen(Screen, services);
}

describe('LoadFormFrame', () => {
  it.each<[string, LoadState<string[]>, string]>([
    ['the spinner while loading', { kind: 'loading' }, 'Cargando'],
    [
      'the error page after a failure',
      { kind: 'failed', error: new Error('x') },
      'No se pudo cargar el formulario.',
    ],
    ['the empty page for nothing loaded', { kind: 'done', value: [] }, 'Tu carrito está vacío.'],
  ])('shows %s in a frame that does not scroll', (_label, state, shown) => {
    show(state);
    // The expected words may be a spoken label or visible text, so both are tried.
    expect(screen.queryByLabelText(shown) ?? screen.queryByText(shown)).toBeTruthy();
    expect(screen.queryByTestId('form')).toBeNull();
  });

  it('shows the loaded form in the scrolling frame', () => {
    show({ kind: 'done', value: ['Ana', 'Luis'] });
    // The search starts inside the frame's test id and throws unless it finds exactly one
    // ScrollView, so the form's text is proven to sit within the scrolling part.
    const scroller = within(screen.getByTestId('form')).UNSAFE_getByType(ScrollView);
    expect(within(scroller).getByText('Ana, Luis')).toBeTruthy();
  });
});
