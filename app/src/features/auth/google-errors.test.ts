/*
 * Pins the two halves of the Google failure handling: the code and message of a platform failure
 * become a Spanish text, and that text then decides whether the web sign-in is tried. Both are
 * pure functions, so tables of inputs and results suffice.
 */
import { mapGooglePlatformError, shouldUseGoogleWebFallback } from './google-errors';

const NOT_CONFIGURED = 'Google Sign-In no está configurado para este APK (SHA-1/SHA-256 o Client ID).';

describe('mapGooglePlatformError', () => {
  // The first two rows carry a configuration marker in the message, yet the code decides, since
  // codes are compared first. Codes match by exact case, so SIGN_IN_CANCELLED gets the general
  // text. A message passed on keeps its outer blanks.
  it.each<[string, string | null, string]>([
    ['sign_in_canceled', 'developer_error', 'Inicio de sesión con Google cancelado.'],
    ['network_error', 'Status code: 10', 'Error de red al conectar con Google.'],
    ['user_recoverable_auth', null, 'Google requiere confirmación adicional. Intenta de nuevo.'],
    ['sign_in_failed', null, NOT_CONFIGURED],
    ['sign_in_failed', 'anything at all', NOT_CONFIGURED],
    ['other', 'ApiException: Status Code: 10', NOT_CONFIGURED],
    ['other', 'Status{statusCode=DEVELOPER_ERROR, resolution=null}', NOT_CONFIGURED],
    ['10', 'DEVELOPER_ERROR: Follow troubleshooting instructions', NOT_CONFIGURED],
    ['12502', '  Sign-in already in progress ', 'Error de Google:   Sign-in already in progress '],
    ['other', '   ', 'No se pudo iniciar sesión con Google.'],
    ['other', null, 'No se pudo iniciar sesión con Google.'],
    ['SIGN_IN_CANCELLED', '', 'No se pudo iniciar sesión con Google.'],
  ])('code %j with message %j gives %j', (code, message, expected) => {
    expect(mapGooglePlatformError(code, message)).toBe(expected);
  });
});

describe('shouldUseGoogleWebFallback', () => {
  // The first row ties the functions together: the mapped text itself must trigger the fallback.
  it.each<[string, boolean]>([
    [NOT_CONFIGURED, true],
    ['PlatformException(sign_in_failed, Status Code: 10, null)', true],
    ['DEVELOPER_ERROR', true],
    ['Google Sign-In NO ESTÁ CONFIGURADO PARA ESTE APK', true],
    ['Registra el SHA-1 de la app', true],
    ['falta el sha-256', true],
    ['Error de red al conectar con Google.', false],
    ['Status code: 7', false],
    ['No se pudo verificar tu cuenta de Google. Usa el inicio de sesión web de Google.', false],
    ['', false],
  ])('%j gives %s', (message, expected) => {
    expect(shouldUseGoogleWebFallback(message)).toBe(expected);
  });
});
