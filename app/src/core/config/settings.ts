// Build-time settings. Expo inlines `process.env.EXPO_PUBLIC_*` only when each is named literally,
// so every variable is read by name here and nowhere else.
import type { Timeouts } from '../network/api-client';

export type AppSettings = Readonly<{
  /** The configured base address, normalised by the ApiClient (blank means the store's default). */
  apiBaseUrl: string;
  apiHost: string;
  apiIpAddress: string;
  /**
   * Idle limits of the three phases of an exchange, and the overall limits of a request and of an
   * upload, in milliseconds.
   */
  timeouts: Timeouts;
  googleServerClientId: string;
  googleIosClientId: string;
  /** Leading word of the device labels sent at sign-in ("<word>-app", "<word>-google"...). */
  deviceLabel: string;
  googlePollIntervalMs: number;
  googlePollCount: number;
  whatsappMariselNumber: string;
  whatsappPipoNumber: string;
  whatsappFallbackNumber: string;
  whatsappWebUrl: string;
  fallbackIban: string;
}>;

export type SettingValues = Partial<Record<keyof typeof DEFAULTS, string | undefined>>;

const DEFAULTS = {
  apiBaseUrl: '',
  apiHost: 'api.vantora.app',
  apiIpAddress: '203.0.113.24',
  connectTimeoutMs: '20000',
  sendTimeoutMs: '20000',
  receiveTimeoutMs: '20000',
  requestTimeoutMs: '60000',
  uploadTimeoutMs: '120000',
  googleServerClientId: '',
  googleIosClientId: '',
  deviceLabel: 'vantora-mobile',
  googlePollIntervalMs: '3000',
  googlePollCount: '80',
  whatsappMariselNumber: '5926001234',
  whatsappPipoNumber: '5926005678',
  whatsappFallbackNumber: '5978801234',
  whatsappWebUrl: 'https://wa.me/',
  fallbackIban: 'BE71096123456769',
} as const;

/** The reference backend as `npm start -w server` runs it on this computer. */
export const LOCAL_API_BASE_URL = 'http://127.0.0.1:8787/api/v1';

/** A development start's backend: the address it was given, or else the local reference backend. */
export function developmentApiBaseUrl(configured: string | undefined): string {
  return configured?.trim() ? configured : LOCAL_API_BASE_URL;
}

function buildTimeValues(): SettingValues {
  return {
    // A development start (`expo start`) falls back to the local backend. Exports and release builds
    // (and `expo start --no-dev`) fold this away and keep the store's address as the default.
    apiBaseUrl:
      typeof __DEV__ !== 'undefined' && __DEV__
        ? developmentApiBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL)
        : process.env.EXPO_PUBLIC_API_BASE_URL,
    apiHost: process.env.EXPO_PUBLIC_API_HOST,
    apiIpAddress: process.env.EXPO_PUBLIC_API_IP,
    connectTimeoutMs: process.env.EXPO_PUBLIC_CONNECT_TIMEOUT_MS,
    sendTimeoutMs: process.env.EXPO_PUBLIC_SEND_TIMEOUT_MS,
    receiveTimeoutMs: process.env.EXPO_PUBLIC_RECEIVE_TIMEOUT_MS,
    requestTimeoutMs: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
    uploadTimeoutMs: process.env.EXPO_PUBLIC_UPLOAD_TIMEOUT_MS,
    googleServerClientId: process.env.EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID,
    googleIosClientId: process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID,
    deviceLabel: process.env.EXPO_PUBLIC_DEVICE_LABEL,
    googlePollIntervalMs: process.env.EXPO_PUBLIC_GOOGLE_POLL_INTERVAL_MS,
    googlePollCount: process.env.EXPO_PUBLIC_GOOGLE_POLL_COUNT,
    whatsappMariselNumber: process.env.EXPO_PUBLIC_WHATSAPP_MARISEL,
    whatsappPipoNumber: process.env.EXPO_PUBLIC_WHATSAPP_PIPO,
    whatsappFallbackNumber: process.env.EXPO_PUBLIC_WHATSAPP_FALLBACK,
    whatsappWebUrl: process.env.EXPO_PUBLIC_WHATSAPP_WEB_URL,
    fallbackIban: process.env.EXPO_PUBLIC_FALLBACK_IBAN,
  };
}

function pick(values: SettingValues, key: keyof typeof DEFAULTS): string {
  const value = values[key]?.trim();
  return value ? value : DEFAULTS[key];
}

function positiveInt(values: SettingValues, key: keyof typeof DEFAULTS): number {
  const parsed = Number(pick(values, key));
  return Number.isFinite(parsed) && parsed > 0 ? Math.floor(parsed) : Number(DEFAULTS[key]);
}

/** Settings from the given values (the build's EXPO_PUBLIC_* variables by default), with defaults. */
export function readSettings(values: SettingValues = buildTimeValues()): AppSettings {
  return {
    apiBaseUrl: values.apiBaseUrl?.trim() ?? DEFAULTS.apiBaseUrl,
    apiHost: pick(values, 'apiHost'),
    apiIpAddress: pick(values, 'apiIpAddress'),
    timeouts: {
      connectMs: positiveInt(values, 'connectTimeoutMs'),
      sendMs: positiveInt(values, 'sendTimeoutMs'),
      receiveMs: positiveInt(values, 'receiveTimeoutMs'),
      requestMs: positiveInt(values, 'requestTimeoutMs'),
      uploadMs: positiveInt(values, 'uploadTimeoutMs'),
    },
    googleServerClientId: pick(values, 'googleServerClientId'),
    googleIosClientId: pick(values, 'googleIosClientId'),
    deviceLabel: pick(values, 'deviceLabel'),
    googlePollIntervalMs: positiveInt(values, 'googlePollIntervalMs'),
    googlePollCount: positiveInt(values, 'googlePollCount'),
    whatsappMariselNumber: pick(values, 'whatsappMariselNumber'),
    whatsappPipoNumber: pick(values, 'whatsappPipoNumber'),
    whatsappFallbackNumber: pick(values, 'whatsappFallbackNumber'),
    whatsappWebUrl: pick(values, 'whatsappWebUrl'),
    fallbackIban: pick(values, 'fallbackIban'),
  };
}
