// How failures of the native Google sign-in become the customer's message, and which of them mean
// that this build is not registered with Google, so the backend's web relay is tried instead.

export const GOOGLE_SIGN_IN_FAILED = 'No se pudo iniciar sesión con Google.';
export const GOOGLE_NOT_CONFIGURED =
  'Google Sign-In no está configurado para este APK (SHA-1/SHA-256 o Client ID).';

const CONFIGURATION_MARKERS = ['status code: 10', 'status{statuscode=developer_error', 'developer_error'];
const WEB_FALLBACK_MARKERS = [
  'status code: 10',
  'developer_error',
  'no está configurado para este apk',
  'sha-1',
  'sha-256',
];

/** The Spanish message for a platform failure of the native Google sign-in; the first rule wins. */
export function mapGooglePlatformError(code: string, message?: string | null): string {
  if (code === 'sign_in_canceled') return 'Inicio de sesión con Google cancelado.';
  if (code === 'network_error') return 'Error de red al conectar con Google.';
  if (code === 'user_recoverable_auth') return 'Google requiere confirmación adicional. Intenta de nuevo.';
  const lower = (message ?? '').toLowerCase();
  if (code === 'sign_in_failed' || CONFIGURATION_MARKERS.some((marker) => lower.includes(marker)))
    return GOOGLE_NOT_CONFIGURED;
  if (message && message.trim() !== '') return `Error de Google: ${message}`;
  return GOOGLE_SIGN_IN_FAILED;
}

/** Whether a sign-in failure's message says the native sign-in cannot work in this build. */
export function shouldUseGoogleWebFallback(message: string): boolean {
  const lower = message.toLowerCase();
  return WEB_FALLBACK_MARKERS.some((marker) => lower.includes(marker));
}
