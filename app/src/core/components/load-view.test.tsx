/*
 * Drives LoadView through real loads: a small screen calls an ApiClient that talks HTTP to a local
 * test server, and useLatestLoad turns the outcome into the state the view draws. One server and
 * one client serve the whole file, so a LoadView test sets its reply with `server.respond` before
 * the render or press that starts the request. The last group renders ErrorPanel alone, with no
 * load behind it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { json, startTestServer, type TestServer } from '../../../test/http-test-server';
import { TEST_KNOWN_HOSTS } from '../../../test/known-hosts';
import { nodeHttpTransport } from '../../../test/node-http-transport';
import { ApiClient } from '../network/api-client';
import { requiredInt, text } from '../network/reading-rules';
import { useLatestLoad } from '../state/use-latest-load';
import { ErrorPanel } from './error-panel';
import { LoadView, type EmptyState } from './load-view';

let server: TestServer;
let api: ApiClient;
beforeAll(async () => {
  server = await startTestServer();
  api = new ApiClient({ baseUrl: server.apiUrl, knownHosts: TEST_KNOWN_HOSTS, transport: nodeHttpTransport });
});
afterAll(() => server.close());

const FIXED = 'No se pudo cargar el inicio.';

type Home = Readonly<{ id: number; title: string }>;

function Screen({ empty, refreshOnError }: { empty?: EmptyState<Home>; refreshOnError?: boolean }) {
  // A body that does not fit fails the load as well: requiredInt rejects `id: 'siete'`, so the
  // state becomes failed although that reply is given no error status.
  const home = useLatestLoad(async (): Promise<Home> => {
    const body = await api.get('/home');
    return { id: requiredInt(body, 'id'), title: text(body, 'title') };
  });
  return (
    <LoadView
      state={home}
      onRetry={home.reload}
      failedText={FIXED}
      empty={empty}
      refreshOnError={refreshOnError}
    >
      {(value) => <Text>{value.title}</Text>}
    </LoadView>
  );
}

const untitled = (home: Home) => home.title === '';

describe('LoadView', () => {
  // The two rows take both ways through messageFor: a 422 carrying a message shows the backend's
  // words, an unreadable body falls back to `failedText`.
  it.each([
    [
      'the backend says why',
      json({ message: 'Servicio en mantenimiento.' }, 422),
      'Servicio en mantenimiento.',
    ],
    ['the answer cannot be read', json({ id: 'siete', title: 'x' }), FIXED],
  ])(
    'shows the spinner, then the error card when %s, and "Reintentar" loads again',
    async (_, reply, shown) => {
      server.respond(() => reply);
      render(<Screen />);
      // Looked up without waiting, since the answer cannot arrive before render returns.
      expect(screen.getByLabelText('Cargando')).toBeTruthy();
      expect(await screen.findByText(shown)).toBeTruthy();
      expect(screen.getByRole('alert')).toHaveTextContent(shown);

      // The reply is swapped before the press, because the press sends the new request.
      server.respond(() => json({ id: 7, title: 'Combos que venden solos' }));
      fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
      expect(screen.getByLabelText('Cargando')).toBeTruthy();
      // The card has to leave as the spinner comes, not linger until the second answer.
      expect(screen.queryByText(shown)).toBeNull();
      expect(await screen.findByText('Combos que venden solos')).toBeTruthy();
    },
  );
});

describe('LoadView with an empty state', () => {
  it.each([
    ['plain, without a way to load again', { when: untitled, message: 'Nada aún.' }, 'plain', false],
    [
      'red-tinted, with "Reintentar"',
      { when: untitled, message: 'Nada aún.', tone: 'error', retry: true } as const,
      'error',
      true,
    ],
  ])('draws the empty page %s, and the content once there is some', async (_, empty, tone, retry) => {
    server.respond(() => json({ id: 1, title: '' }));
    // `refreshOnError` is on in both rows and neither has an action, so `retry` alone decides
    // whether the pull is there.
    render(<Screen empty={empty} refreshOnError />);
    expect(await screen.findByText('Nada aún.')).toBeTruthy();
    // The first row names no tone, so this also checks that LoadView falls back to the plain card,
    // which has no alert role.
    expect(screen.queryByRole('alert') !== null).toBe(tone === 'error');
    expect(screen.queryByRole('button', { name: 'Reintentar' }) !== null).toBe(retry);
    // The pull comes with "Reintentar", where the error page has one.
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(retry ? 1 : 0);
    if (!retry) return;

    server.respond(() => json({ id: 1, title: 'Combos que venden solos' }));
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Combos que venden solos')).toBeTruthy();
    expect(screen.queryByText('Nada aún.')).toBeNull();
  });

  it('shows a failure as a failure, not as the empty page', async () => {
    server.respond(() => json({ message: 'Servicio en mantenimiento.' }, 422));
    // LoadView looks at the failed state before it calls `empty.when`, which needs a loaded value.
    render(<Screen empty={{ when: untitled, message: 'Nada aún.' }} />);
    expect(await screen.findByText('Servicio en mantenimiento.')).toBeTruthy();
    expect(screen.queryByText('Nada aún.')).toBeNull();
    // The error page offers its button here, but `refreshOnError` is left out and defaults to
    // false, so there is no pull.
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);
  });
});

describe('ErrorPanel', () => {
  it('draws an empty state as a plain card without an alert, with "Reintentar" only when asked', async () => {
    const retry = jest.fn();
    const { rerender } = render(<ErrorPanel message="Tu carrito está vacío." onRetry={retry} />);
    expect(screen.getByRole('alert')).toHaveTextContent('Tu carrito está vacío.');
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(retry).toHaveBeenCalledTimes(1);

    // The second render drops `onRetry`, and the button must go with it; the tone alone does not
    // decide that.
    rerender(<ErrorPanel message="Aún no tienes pedidos ni remesas registradas." tone="plain" />);
    expect(screen.getByText('Aún no tienes pedidos ni remesas registradas.')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
    // Lets pending promise work finish inside act before the test ends.
    await act(async () => {});
  });
});
