/*
 * Renders the whole auth screen over fake device services and a real local HTTP server, then
 * drives it by role and label as a customer would. The tests cover a double tap on biometric
 * sign-in and a change to the remember box while the saved credentials are still being read. Each
 * test builds its own services, which are disposed of after it, while the server is shared and
 * only its request log is emptied. Results are read from the session, the fake stores and the
 * requests the server received.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen, testServices, type Harness } from '../../../test/app-harness';
import { createFakePlatform, FakePreferences, FakeSecureStore } from '../../../test/fake-platform';
import { json, startTestServer, type TestServer } from '../../../test/http-test-server';
import { disposeServices } from '../../services';
import { AuthScreen } from './auth-screen';
import {
  REMEMBERED_EMAIL_KEY,
  REMEMBERED_PASSWORD_KEY,
  REMEMBER_PASSWORD_KEY,
} from './remembered-credentials';

const session = { access_token: 'tok-1', user: { id: 1, name: 'Ana', email: 'ana@example.com', roles: [] } };

let server: TestServer;
beforeAll(async () => {
  // Every request gets the same successful session, so no password is ever refused here and tests
  // tell attempts apart by counting requests.
  server = await startTestServer(() => json(session));
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
});

let services: Harness;
afterEach(() => disposeServices(services));

const rememberedPair = () =>
  new FakeSecureStore({ [REMEMBERED_EMAIL_KEY]: 'ana@example.com', [REMEMBERED_PASSWORD_KEY]: 'secreta123' });

/**
 * Other calls may reach the same server, so only those to the login path are counted.
 */
const logins = () => server.requests.filter((request) => request.url === '/api/v1/auth/login');
describe('the biometric button', () => {
  it('starts one prompt and one sign-in on a double tap', async () => {
    const devices = createFakePlatform({
      preferences: new FakePreferences({ [REMEMBER_PASSWORD_KEY]: true }),
      secureStore: rememberedPair(),
    });
    services = testServices(server.apiUrl, devices);
    renderScreen(AuthScreen, services);
    const biometricButton = await screen.findByRole('button', { name: 'Entrar con biometría' });

    fireEvent.press(biometricButton);
    // The second press follows with no wait, while the first attempt is still unfinished.
    fireEvent.press(biometricButton);

    await waitFor(() => expect(services.session.isAuthenticated).toBe(true));
    expect(devices.biometrics.prompts).toHaveLength(1);
    expect(logins()).toHaveLength(1);
  });
});

/** Preferences whose reads wait until `release` is called, so the lookup is still running. */
class HeldPreferences extends FakePreferences {
  /**
   * This initializer must stay above `gate`. Fields are set in order, and the promise then
   * replaces the no-op with its resolver; in the reverse order the no-op would win and the reads
   * would wait forever.
   */
  release: () => void = () => {};
  private readonly gate = new Promise<void>((resolve) => (this.release = resolve));

  override async getBool(key: string): Promise<boolean | null> {
    await this.gate;
    return super.getBool(key);
  }
}

describe('"Recordar contraseña" while the saved credentials are looked up', () => {
  // The columns are presses, whether a pair is saved, the expected box and the expected biometric
  // button. Two presses on a saved pair end unticked, so the late result must neither tick the box
  // again nor offer biometrics.
  it.each([
    ['ticked and unticked again', 2, true, false, false],
    ['ticked', 1, true, true, true],
    ['ticked with nothing saved', 1, false, true, false],
  ])('keeps the box as the customer left it (%s)', async (_name, presses, saved, ticked, biometricButton) => {
    const preferences = new HeldPreferences(saved ? { [REMEMBER_PASSWORD_KEY]: true } : {});
    const devices = createFakePlatform({
      preferences,
      secureStore: saved ? rememberedPair() : new FakeSecureStore(),
    });
    services = testServices(server.apiUrl, devices);
    renderScreen(AuthScreen, services);
    await screen.findByLabelText('Buscando credenciales guardadas');

    for (let i = 0; i < presses; i++)
      fireEvent.press(screen.getByRole('checkbox', { name: 'Recordar contraseña' }));
    // The async `act` lets the waiting read and the state updates it causes finish before the test
    // goes on.
    await act(async () => preferences.release());
    await waitFor(() => expect(screen.queryByLabelText('Buscando credenciales guardadas')).toBeNull());

    const box = screen.getByRole('checkbox', { name: 'Recordar contraseña' });
    if (ticked) expect(box).toBeChecked();
    else expect(box).not.toBeChecked();
    expect(screen.queryByRole('button', { name: 'Entrar con biometría' }) !== null).toBe(biometricButton);

    // The sign-in keeps or forgets the pair by that same choice.
    fireEvent.changeText(screen.getByLabelText('Correo electrónico'), 'ana@example.com');
    fireEvent.changeText(screen.getByLabelText('Contraseña'), 'secreta123');
    fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    await waitFor(() => expect(services.session.isAuthenticated).toBe(true));
    // The stores are compared only after loading has ended, not as soon as the session counts as
    // signed in.
    await waitFor(() => expect(services.session.isLoading).toBe(false));
    expect(preferences.values.get(REMEMBER_PASSWORD_KEY)).toBe(ticked);
    expect(devices.secureStore.entries.has(REMEMBERED_PASSWORD_KEY)).toBe(ticked);
  });
});
