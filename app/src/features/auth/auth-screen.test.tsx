/*
 * Works the sign-in and register forms through their labels and buttons, with a local test server
 * as the backend and fakes for the device. A test opens the screen, waits for the saved-credential
 * lookup to end, acts, and then checks what is drawn, what the server received or what the session
 * holds. Where the state during an attempt matters, the server holds its reply until the test
 * releases it. The server is shared by the whole file, so its log and its reply are reset before
 * each test.
 */
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import { renderScreen, testServices, type Harness } from '../../../test/app-harness';
import {
  createFakePlatform,
  FakeBiometrics,
  FakePreferences,
  FakeSecureStore,
} from '../../../test/fake-platform';
import { json, startTestServer, type TestServer } from '../../../test/http-test-server';
import { GooglePlatformError } from '../../core/platform/google-platform-error';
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
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied so that checks such as "nothing was sent" count the requests of one test alone.
  server.requests.length = 0;
  // A successful sign-in is the default reply; tests that need another one replace the responder
  // or hold a path.
  server.respond(() => json(session));
});

let services: Harness;
afterEach(() => disposeServices(services));

/**
 * Leaves the services in the shared variable, where tests read the session and `afterEach` finds
 * them to dispose.
 */
async function open(devices = createFakePlatform()) {
  services = testServices(server.apiUrl, devices);
  renderScreen(AuthScreen, services);
  // The saved-credential lookup has ended once its progress bar is gone.
  await waitFor(() => expect(screen.queryByLabelText('Buscando credenciales guardadas')).toBeNull());
}

/**
 * These lookups throw unless exactly one element matches, so absence is checked with the `queryBy`
 * forms instead.
 */
const field = (label: string) => screen.getByLabelText(label);
const button = (name: string) => screen.getByRole('button', { name });

describe('the login form', () => {
  it('shows both field messages for empty fields and sends nothing', async () => {
    await open();
    fireEvent.press(button('Entrar'));
    expect(await screen.findByText('Ingresa tu correo.')).toBeTruthy();
    expect(screen.getByText('Mínimo 8 caracteres.')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  // Eight blanks pass the minimum of 8 characters only when counted as typed; trimmed, they would
  // be an empty password and nothing would be sent.
  it('sends the e-mail trimmed and a password of eight blanks as typed', async () => {
    await open();
    fireEvent.changeText(field('Correo electrónico'), '  ana@example.com ');
    fireEvent.changeText(field('Contraseña'), '        ');
    fireEvent.press(button('Entrar'));
    await waitFor(() => expect(server.requests.length).toBeGreaterThan(0));
    expect(server.requests[0]?.url).toBe('/api/v1/auth/login');
    expect(JSON.parse(server.requests[0]!.body.toString())).toEqual({
      email: 'ana@example.com',
      password: '        ',
      device_name: 'vantora-mobile-app',
    });
  });

  it('signs in from the return key of the password field, as "Entrar" does', async () => {
    await open();
    await userEvent.type(field('Correo electrónico'), 'ana@example.com');
    // `submitEditing` sends the field's submit event after the text, which is what the return key
    // does; no button is pressed in this test.
    await userEvent.type(field('Contraseña'), 'secreta123', { submitEditing: true });
    await waitFor(() =>
      expect(server.requests.map((request) => request.url)).toContain('/api/v1/auth/login'),
    );
  });

  it('keeps what was typed and shows the backend message when sign-in fails', async () => {
    // Replaces the default reply. The password typed below has 10 characters, so it passes the
    // form's own check and the refusal comes from the server.
    server.respond(() => json({ message: 'Credenciales inválidas.' }, 401));
    await open();
    fireEvent.changeText(field('Correo electrónico'), 'ana@example.com');
    fireEvent.changeText(field('Contraseña'), 'equivocada');
    fireEvent.press(button('Entrar'));
    expect(await screen.findByText('Credenciales inválidas.')).toBeTruthy();
    expect(field('Correo electrónico').props.value).toBe('ana@example.com');
    expect(field('Contraseña').props.value).toBe('equivocada');
  });
});

describe('remembered credentials and the biometric button', () => {
  // A function, so each test gets stores of its own and changes made by the screen do not reach
  // the next test. The state is a complete one: the preference set, with both the e-mail and the
  // password stored.
  const remembered = () =>
    createFakePlatform({
      preferences: new FakePreferences({ [REMEMBER_PASSWORD_KEY]: true }),
      secureStore: new FakeSecureStore({
        [REMEMBERED_EMAIL_KEY]: 'ana@example.com',
        [REMEMBERED_PASSWORD_KEY]: 'secreta123',
      }),
    });

  it('ticks the box and offers biometrics; unticking hides the button and ticking again does not bring it back', async () => {
    await open(remembered());
    const box = screen.getByRole('checkbox', { name: 'Recordar contraseña' });
    expect(box).toBeChecked();
    expect(button('Entrar con biometría')).toBeTruthy();

    fireEvent.press(box);
    expect(screen.queryByRole('button', { name: 'Entrar con biometría' })).toBeNull();
    // The tick returns without the button, so the button cannot be drawn from the state of the box
    // alone.
    fireEvent.press(box);
    expect(screen.getByRole('checkbox', { name: 'Recordar contraseña' })).toBeChecked();
    expect(screen.queryByRole('button', { name: 'Entrar con biometría' })).toBeNull();
  });

  it('ticks the box without a biometric button when the device cannot check biometrics', async () => {
    const devices = remembered();
    const biometrics = new FakeBiometrics();
    biometrics.kinds = [];
    // The stored credentials stay as they were and only the biometrics are exchanged, so the
    // missing button is due to the device.
    await open({ ...devices, biometrics });
    expect(screen.getByRole('checkbox', { name: 'Recordar contraseña' })).toBeChecked();
    expect(screen.queryByRole('button', { name: 'Entrar con biometría' })).toBeNull();
  });

  it('resets an inconsistent remembered state: box unticked, no button, preference false', async () => {
    const preferences = new FakePreferences({ [REMEMBER_PASSWORD_KEY]: true });
    // The preference says a password is remembered, but only the e-mail is stored.
    const secureStore = new FakeSecureStore({ [REMEMBERED_EMAIL_KEY]: 'ana@example.com' });
    await open(createFakePlatform({ preferences, secureStore }));
    expect(screen.getByRole('checkbox', { name: 'Recordar contraseña' })).not.toBeChecked();
    expect(screen.queryByRole('button', { name: 'Entrar con biometría' })).toBeNull();
    // The stored preference is corrected too, not just the box on the screen, so the next opening
    // does not meet the same contradiction.
    expect(preferences.values.get(REMEMBER_PASSWORD_KEY)).toBe(false);
  });
});

describe('while an attempt runs', () => {
  it('disables every action of both forms and leaves the fields editable', async () => {
    // Held until released, whether or not the request has reached the server by then.
    const login = server.hold('/api/v1/auth/login');
    await open();
    fireEvent.changeText(field('Correo electrónico'), 'ana@example.com');
    fireEvent.changeText(field('Contraseña'), 'secreta123');
    fireEvent.press(button('Entrar'));
    // The checks below describe a running attempt, so they must wait until the session reports
    // one.
    await waitFor(() => expect(services.session.isLoading).toBe(true));

    expect(screen.getByRole('button', { name: 'Entrar' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeBusy();
    expect(button('Continuar con Google')).toBeDisabled();
    expect(screen.getByRole('checkbox', { name: 'Recordar contraseña' })).toBeDisabled();
    // An input without the `editable` prop is editable, so the value may be undefined as well as
    // true; only false would lock it.
    expect(field('Contraseña').props.editable).not.toBe(false);

    // The tabs still work during the attempt, and the other form is held back by the same attempt
    // although it did not start it.
    fireEvent.press(screen.getByRole('tab', { name: 'Registrarse' }));
    expect(button('Crear cuenta')).toBeDisabled();
    expect(button('Continuar con Google')).toBeDisabled();
    fireEvent.changeText(field('Nombre completo'), 'Ana');
    expect(field('Nombre completo').props.value).toBe('Ana');

    // Released inside `act`, so the state changes that follow the reply are applied before the
    // test goes on.
    await act(async () => login.release(json(session)));
    await waitFor(() => expect(services.session.isLoading).toBe(false));
    // One login request in total shows that nothing done during the wait sent another.
    expect(server.requests.filter((request) => request.url === '/api/v1/auth/login')).toHaveLength(1);
  });
});

describe('the Google web sign-in', () => {
  it('shows the verification code of the relay page while it waits, on both forms, and then no more', async () => {
    // The start request gets a relay named "r" and the code to show; other requests get a
    // cancelled status, which ends an attempt without a sign-in.
    server.respond((request) =>
      request.url.endsWith('/mobile/start')
        ? json({ relay: 'r', auth_url: 'https://accounts.example/r', verification_code: 'QRST' })
        : json({ status: 'cancelled', message: 'Cancelaste el inicio de sesión con Google.' }),
    );
    // The path ends in the relay's name from the start reply. Holding it keeps the attempt
    // waiting, the period in which the code must be visible.
    const poll = server.hold('/api/v1/auth/google/mobile/status/r');
    const devices = createFakePlatform();
    // The device's own Google sign-in fails with this error, and the attempt goes on to the web
    // relay.
    devices.googleSignIn.outcome = new GooglePlatformError('sign_in_failed', 'DEVELOPER_ERROR');
    await open(devices);
    expect(screen.queryByText(/Código de verificación/)).toBeNull();

    fireEvent.press(button('Continuar con Google'));
    // The form shows its progress while the relay starts.
    await act(() => poll.arrived);
    expect(await screen.findByText('Código de verificación: QRST')).toBeTruthy();
    // The attempt outlives the change of form, so the code must be drawn there as well.
    fireEvent.press(screen.getByRole('tab', { name: 'Registrarse' }));
    expect(screen.getByText('Código de verificación: QRST')).toBeTruthy();

    await act(async () => poll.release());
    await waitFor(() => expect(services.session.isLoading).toBe(false));
    expect(screen.queryByText(/Código de verificación/)).toBeNull();
  });
});

describe('a screen closed while its attempt runs', () => {
  it('gives the attempt up, so the screen opens again ready and nobody is signed in later', async () => {
    const login = server.hold('/api/v1/auth/login');
    await open();
    fireEvent.changeText(field('Correo electrónico'), 'ana@example.com');
    fireEvent.changeText(field('Contraseña'), 'secreta123');
    fireEvent.press(button('Entrar'));
    // Waits until the request has reached the server, so the screen is closed with an attempt
    // truly under way.
    await login.arrived;
    expect(button('Entrar')).toBeDisabled();

    screen.unmount();
    // Rendered again with the same services, since the session outlives the screen: a loading
    // state left behind by the first screen would show here as disabled buttons. Calling `open`
    // would build new services and hide that.
    renderScreen(AuthScreen, services);
    await waitFor(() => expect(screen.queryByLabelText('Buscando credenciales guardadas')).toBeNull());

    expect(button('Entrar')).toBeEnabled();
    expect(button('Continuar con Google')).toBeEnabled();
    // The late reply is a valid sign-in, so the checks after it show that an abandoned attempt
    // neither signs the user in nor stores a token.
    await act(async () => login.release(json(session)));
    expect(services.session.isAuthenticated).toBe(false);
    expect(services.devices.secureStore.entries.has('access_token')).toBe(false);
  });
});

describe('the register form', () => {
  async function openRegister() {
    await open();
    fireEvent.press(screen.getByRole('tab', { name: 'Registrarse' }));
  }

  // Password managers fill the sign-in fields and offer a new password at registration.
  it('tells the device what each field holds', async () => {
    await open();
    // A function, because the fields have to be read again after the change of tab. The pairs come
    // in tree order, so the comparison also fixes which of these fields a form has and in what
    // order.
    const hints = () =>
      screen
        .getAllByLabelText(/^(Nombre completo|Correo electrónico|Contraseña|Confirmar contraseña)$/)
        .map((input) => [input.props.accessibilityLabel, input.props.autoComplete]);
    expect(hints()).toEqual([
      ['Correo electrónico', 'email'],
      ['Contraseña', 'current-password'],
    ]);
    fireEvent.press(screen.getByRole('tab', { name: 'Registrarse' }));
    expect(hints()).toEqual([
      ['Nombre completo', 'name'],
      ['Correo electrónico', 'email'],
      ['Contraseña', 'new-password'],
      ['Confirmar contraseña', 'new-password'],
    ]);
  });

  // The confirmation is given separately from the password, so a test can make the two differ.
  function fill(values: { name: string; email: string; password: string; confirmation: string }) {
    fireEvent.changeText(field('Nombre completo'), values.name);
    fireEvent.changeText(field('Correo electrónico'), values.email);
    fireEvent.changeText(field('Contraseña'), values.password);
    fireEvent.changeText(field('Confirmar contraseña'), values.confirmation);
  }

  // The two values are 10 and 11 characters long and would be equal once trimmed, so this fails if
  // the form trims before comparing.
  it('refuses a confirmation that differs by a trailing blank', async () => {
    await openRegister();
    fill({ name: 'Ana', email: 'ana@example.com', password: 'secreta123', confirmation: 'secreta123 ' });
    fireEvent.press(button('Crear cuenta'));
    expect(await screen.findByText('Las contraseñas no coinciden.')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  // Sign-in sends the password untrimmed. If registration trimmed it, the account would be made
  // with "secreta123", and the same typing at sign-in would send a different password.
  it('sends name and e-mail trimmed and the password as typed, as sign-in will', async () => {
    await openRegister();
    fill({
      name: '  Ana Souza ',
      email: ' ana@example.com ',
      password: ' secreta123 ',
      confirmation: ' secreta123 ',
    });
    fireEvent.press(button('Crear cuenta'));
    await waitFor(() => expect(server.requests.length).toBeGreaterThan(0));
    const [sent] = server.requests;
    expect(sent?.url).toBe('/api/v1/auth/register');
    expect(JSON.parse(sent!.body.toString())).toEqual({
      name: 'Ana Souza',
      email: 'ana@example.com',
      password: ' secreta123 ',
      password_confirmation: ' secreta123 ',
      device_name: 'vantora-mobile-app',
    });
  });
});
