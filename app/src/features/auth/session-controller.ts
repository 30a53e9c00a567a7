import { isUriReference } from '../../core/format/uri';
import { RequestAbandoned, type ApiClient } from '../../core/network/api-client';
import { ApiException } from '../../core/network/api-exception';
import { isJsonObject, type JsonObject } from '../../core/network/json';
import { optionalText, requiredInt, text, textList } from '../../core/network/reading-rules';
import type { Biometrics } from '../../core/platform/biometrics';
import { GooglePlatformError } from '../../core/platform/google-platform-error';
import type { GoogleSignInClient } from '../../core/platform/google-sign-in';
import type { InAppBrowser } from '../../core/platform/in-app-browser';
import type { Preferences } from '../../core/platform/preferences';
import type { SecureStore } from '../../core/platform/secure-store';
import { ChangeNotifier } from '../../core/state/change-notifier';
import { GOOGLE_SIGN_IN_FAILED, mapGooglePlatformError, shouldUseGoogleWebFallback } from './google-errors';
import {
  loadRememberedCredentials,
  persistRememberedCredentials,
  type RememberedCredentials,
} from './remembered-credentials';

export { mapGooglePlatformError, shouldUseGoogleWebFallback } from './google-errors';
export type { RememberedCredentials } from './remembered-credentials';

/** The signed-in customer's profile. */
export type SessionUser = Readonly<{ id: number; name: string; email: string; roles: readonly string[] }>;

export const SessionUser = {
  fromJson: (json: JsonObject): SessionUser => ({
    id: requiredInt(json, 'id'),
    name: text(json, 'name'),
    email: text(json, 'email'),
    roles: textList(json, 'roles'),
  }),
};

export type SessionDevices = Readonly<{
  secureStore: SecureStore;
  preferences: Preferences;
  biometrics: Biometrics;
  googleSignIn: GoogleSignInClient;
  inAppBrowser: InAppBrowser;
}>;

export type SessionOptions = Readonly<{
  /** Leading word of the device labels sent at sign-in. */
  deviceLabel: string;
  googlePollIntervalMs: number;
  googlePollCount: number;
}>;

export const ACCESS_TOKEN_KEY = 'access_token';

const INVALID_ANSWER = 'Respuesta inválida del servidor.';
const PROFILE_FAILED = 'No se pudo obtener el perfil del usuario.';
const NO_REMEMBERED_CREDENTIALS = 'Activa "Recordar contraseña" en un inicio de sesión normal primero.';
const BIOMETRICS_UNAVAILABLE = 'La autenticación biométrica no está disponible en este dispositivo.';
const BIOMETRICS_CANCELLED = 'Autenticación biométrica cancelada.';
const BIOMETRIC_REASON = 'Confirma tu identidad para iniciar sesión';
const GOOGLE_CANCELLED = 'Inicio de sesión con Google cancelado.';
const GOOGLE_NO_TOKEN = 'No se obtuvo token de Google. Revisa la configuración OAuth de la app.';
const GOOGLE_WEB_START_FAILED = 'No se pudo iniciar la autenticación web de Google. Intenta de nuevo.';
const GOOGLE_NOT_OPENED = 'No se pudo abrir Google para continuar.';
const GOOGLE_TIMED_OUT = 'Google tardó demasiado en responder. Regresa a la app y vuelve a intentarlo.';

const nonEmpty = (value: string | null): string | null => (value ? value : null);

// Waits between two polls; an abandoned attempt stops waiting at once.
function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) {
      reject(new RequestAbandoned());
      return;
    }
    const stop = () => {
      clearTimeout(timer);
      reject(new RequestAbandoned());
    };
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', stop);
      resolve();
    }, ms);
    signal.addEventListener('abort', stop, { once: true });
  });
}

/** The one holder of the signed-in state; it notifies whenever that state or a flag changes. */
export class SessionController extends ChangeNotifier {
  private initializing = true;
  private loading = false;
  private token: string | null = null;
  private currentUser: SessionUser | null = null;
  private verificationCode: string | null = null;
  // The sign-in and registration attempts under way, which `abandonAttempt` can cut short.
  private readonly running = new Set<AbortController>();

  constructor(
    private readonly api: ApiClient,
    private readonly devices: SessionDevices,
    private readonly options: SessionOptions,
  ) {
    super();
  }

  /** True from construction until the start-up restore has ended. */
  get isInitializing(): boolean {
    return this.initializing;
  }

  /** True while a sign-in or registration attempt runs. */
  get isLoading(): boolean {
    return this.loading;
  }

  get accessToken(): string | null {
    return this.token;
  }

  get user(): SessionUser | null {
    return this.currentUser;
  }

  get isAuthenticated(): boolean {
    return !!this.token;
  }

  /** While a Google web sign-in waits: the code its browser page shows too, for the customer to compare. */
  get googleVerificationCode(): string | null {
    return this.verificationCode;
  }

  /** Restores a stored token and its profile; a token that no longer works is forgotten. Never fails. */
  async initialize(): Promise<void> {
    this.initializing = true;
    this.notifyListeners();
    try {
      const stored = await this.devices.secureStore.getItem(ACCESS_TOKEN_KEY);
      if (stored) {
        this.token = stored;
        this.api.setToken(stored);
        try {
          await this.fetchProfile();
        } catch {
          await this.clearSession();
        }
      }
    } catch {
      // An unreadable store or a failed clean-up: start signed out all the same.
    } finally {
      this.initializing = false;
      this.notifyListeners();
    }
  }

  async login(
    email: string,
    password: string,
    remember: boolean,
    options?: Readonly<{ deviceName?: string }>,
  ): Promise<void> {
    await this.attempt((signal) =>
      this.signInWithPassword(email, password, remember, options?.deviceName ?? this.label('app'), signal),
    );
  }

  /** Creates the account and signs in; remembered credentials are left as they are. */
  async register(email: string, name: string, password: string, passwordConfirmation: string): Promise<void> {
    await this.attempt(async (signal) => {
      const answer = await this.api.post('/auth/register', {
        signal,
        data: {
          name,
          email,
          password,
          password_confirmation: passwordConfirmation,
          device_name: this.label('app'),
        },
      });
      await this.saveSession(answer, signal);
    });
  }

  async fetchProfile(): Promise<void> {
    const answer = await this.api.get('/auth/me');
    const user = answer.user;
    if (!isJsonObject(user)) throw new ApiException(PROFILE_FAILED);
    this.currentUser = SessionUser.fromJson(user);
    this.notifyListeners();
  }

  /** Signs out here and, as far as it can, on the backend and the Google client. Never fails. */
  async logout(): Promise<void> {
    try {
      await this.api.post('/auth/logout');
    } catch {
      // Signing out locally does not depend on the backend hearing of it.
    }
    try {
      await this.devices.googleSignIn.signOut();
    } catch {
      // Nothing to undo on the Google side.
    }
    try {
      await this.clearSession();
    } catch {
      // The session is gone from memory; a store that refuses the delete cannot be helped here.
    }
    this.notifyListeners();
  }

  /** Forgets the token and the user, here, in the ApiClient and in the secure store. */
  async clearSession(): Promise<void> {
    this.token = null;
    this.currentUser = null;
    this.api.setToken(null);
    await this.devices.secureStore.deleteItem(ACCESS_TOKEN_KEY);
  }

  loadRememberedCredentials(): Promise<RememberedCredentials | null> {
    return loadRememberedCredentials(this.devices);
  }

  /** Whether the device can confirm the customer with enrolled biometrics. Never fails. */
  async canUseBiometrics(): Promise<boolean> {
    const { biometrics } = this.devices;
    try {
      const supported = await biometrics.isDeviceSupported();
      const canCheck = await biometrics.canCheckBiometrics();
      const enrolled = await biometrics.enrolledKinds();
      return (supported || canCheck) && enrolled.length > 0;
    } catch {
      return false;
    }
  }

  /** Confirms the customer with biometrics, then signs in with the remembered pair. */
  async loginWithBiometrics(): Promise<void> {
    // Busy from the tap on: a second tap finds the forms disabled before any prompt is shown.
    await this.attempt(async (signal) => {
      const credentials = await this.loadRememberedCredentials();
      if (!credentials) throw new ApiException(NO_REMEMBERED_CREDENTIALS);
      if (!(await this.canUseBiometrics())) throw new ApiException(BIOMETRICS_UNAVAILABLE);
      if (!(await this.devices.biometrics.authenticate(BIOMETRIC_REASON)))
        throw new ApiException(BIOMETRICS_CANCELLED);
      await this.signInWithPassword(
        credentials.email,
        credentials.password,
        true,
        this.label('biometric'),
        signal,
      );
    });
  }

  /** Native Google sign-in, or the backend's web relay when this build is not registered with Google. */
  async loginWithGoogle(): Promise<void> {
    await this.attempt(async (signal) => {
      try {
        await this.devices.googleSignIn.signOut();
      } catch {
        // Only there so that the account picker shows every time.
      }
      try {
        await this.loginWithNativeGoogle(signal);
      } catch (error) {
        if (error instanceof RequestAbandoned) {
          throw error;
        } else if (error instanceof GooglePlatformError) {
          const message = mapGooglePlatformError(error.code, error.message);
          if (!shouldUseGoogleWebFallback(message)) throw new ApiException(message);
        } else if (error instanceof ApiException) {
          if (!shouldUseGoogleWebFallback(error.message)) throw error;
        } else {
          throw new ApiException(GOOGLE_SIGN_IN_FAILED);
        }
        await this.loginWithGoogleByWebFlow(signal);
      }
    });
  }

  private async loginWithNativeGoogle(signal: AbortSignal): Promise<void> {
    const account = await this.devices.googleSignIn.signIn();
    if (!account) throw new ApiException(GOOGLE_CANCELLED);
    const idToken = nonEmpty(account.idToken);
    const accessToken = nonEmpty(account.accessToken);
    const serverAuthCode = nonEmpty(account.serverAuthCode);
    if (!idToken && !accessToken && !serverAuthCode) throw new ApiException(GOOGLE_NO_TOKEN);
    const body: JsonObject = {};
    if (idToken) body.id_token = idToken;
    if (accessToken) body.access_token = accessToken;
    if (serverAuthCode) body.server_auth_code = serverAuthCode;
    body.device_name = this.label('google');
    await this.saveSession(await this.api.post('/auth/google', { data: body, signal }), signal);
  }

  private async loginWithGoogleByWebFlow(signal: AbortSignal): Promise<void> {
    const start = await this.api.post('/auth/google/mobile/start', {
      data: { device_name: this.label('google') },
      signal,
    });
    const relay = text(start, 'relay');
    const authUrl = text(start, 'auth_url');
    if (relay === '' || !isUriReference(authUrl)) throw new ApiException(GOOGLE_WEB_START_FAILED);
    const code = text(start, 'verification_code').trim();
    if (code !== '') {
      this.verificationCode = code;
      this.notifyListeners();
    }
    try {
      await this.waitForRelay(relay, authUrl, signal);
    } finally {
      // The attempt's end notifies.
      this.verificationCode = null;
    }
  }

  private async waitForRelay(relay: string, authUrl: string, signal: AbortSignal): Promise<void> {
    if (!(await this.devices.inAppBrowser.open(authUrl))) throw new ApiException(GOOGLE_NOT_OPENED);

    // One path segment whatever the backend put in the relay, so it can only name a relay.
    const statusPath = `/auth/google/mobile/status/${encodeURIComponent(relay)}`;
    for (let poll = 0; poll < this.options.googlePollCount; poll++) {
      await pause(this.options.googlePollIntervalMs, signal);
      let answer: JsonObject;
      try {
        answer = await this.api.get(statusPath, { signal });
      } catch (error) {
        // A lost connection or a server error may pass; a 4xx means this relay is over.
        if (error instanceof ApiException) {
          const status = error.statusCode;
          if (status !== null && status >= 400 && status <= 499) throw error;
          continue;
        }
        throw error;
      }
      const status = text(answer, 'status');
      if (status === 'pending') continue;
      if (status === 'complete') {
        await this.saveSession(answer, signal);
        return;
      }
      const message = text(answer, 'message');
      throw new ApiException(message.trim() === '' ? GOOGLE_SIGN_IN_FAILED : message);
    }
    throw new ApiException(GOOGLE_TIMED_OUT);
  }

  private async signInWithPassword(
    email: string,
    password: string,
    remember: boolean,
    deviceName: string,
    signal: AbortSignal,
  ): Promise<void> {
    const answer = await this.api.post('/auth/login', {
      data: { email, password, device_name: deviceName },
      signal,
    });
    await this.saveSession(answer, signal);
    await persistRememberedCredentials(this.devices, email, password, remember);
  }

  /**
   * Gives up the sign-in or registration attempt under way, as when its screen has closed: its
   * requests are cut, no answer that comes later is saved, and the forms are ready again at once.
   * The attempt's own promise fails with `RequestAbandoned`.
   */
  abandonAttempt(): void {
    if (this.running.size === 0) return;
    for (const attempt of this.running) attempt.abort();
    this.running.clear();
    this.loading = false;
    this.verificationCode = null;
    this.notifyListeners();
  }

  // Runs one sign-in or registration attempt between its two notifications; an abandoned one has
  // had its end notified already.
  private async attempt(steps: (signal: AbortSignal) => Promise<void>): Promise<void> {
    const attempt = new AbortController();
    this.running.add(attempt);
    this.loading = true;
    this.notifyListeners();
    try {
      await steps(attempt.signal);
    } finally {
      if (this.running.delete(attempt)) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  // Everything is checked and the token stored before the state changes, so a failed save leaves
  // the previous session exactly as it was. An abandoned attempt saves nothing.
  private async saveSession(answer: JsonObject, signal?: AbortSignal): Promise<void> {
    const token = optionalText(answer, 'access_token');
    const userJson = answer.user;
    if (!token || !isJsonObject(userJson)) throw new ApiException(INVALID_ANSWER);
    const user = SessionUser.fromJson(userJson);
    if (signal?.aborted) throw new RequestAbandoned();
    await this.devices.secureStore.setItem(ACCESS_TOKEN_KEY, token);
    this.token = token;
    this.currentUser = user;
    this.api.setToken(token);
  }

  private label(suffix: 'app' | 'biometric' | 'google'): string {
    return `${this.options.deviceLabel}-${suffix}`;
  }
}
