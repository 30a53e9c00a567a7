import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen, testServices, type Harness } from '../../../test/app-harness';
import { createFakePlatform, FakePreferences, FakeSecureStore } from '../../../test/fake-platform';
import { json, startTestServer, type TestServer } from '../../../test/http-test-server';
import { AuthScreen } from './auth-screen';
import {
  REMEMBERED_EMAIL_KEY,
  REMEMBERED_PASSWORD_KEY,
  REMEMBER_PASSWORD_KEY,
} from './remembered-credentials';

const session = { access_token: 'tok-1', user: { id: 1, name: 'Ana', email: 'ana@example.com', roles: [] } };

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer(() => json(session));
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
});

let services: Harness;
afterEach(() => services?.session.dispose());

const rememberedPair = () =>
  new FakeSecureStore({ [REMEMBERED_EMAIL_KEY]: 'ana@example.com', [REMEMBERED_PASSWORD_KEY]: 'secreta123' });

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
    fireEvent.press(biometricButton);

    await waitFor(() => expect(services.session.isAuthenticated).toBe(true));
    expect(devices.biometrics.prompts).toHaveLength(1);
    expect(logins()).toHaveLength(1);
  });
});
