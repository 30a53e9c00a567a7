// The native app's configuration. Identity, link schemes and the build variant are settings read
// from the environment when a build (or `expo start`) evaluates this file; the README lists them.
// (Expo loads this file alone, so it cannot import the theme; the config test keeps both in step.)
import type { ConfigContext, ExpoConfig } from 'expo/config';

type Variant = 'development' | 'preview' | 'production';
type Plugin = NonNullable<ExpoConfig['plugins']>[number];
const VARIANTS: readonly Variant[] = ['development', 'preview', 'production'];

const ICON = './assets/icons/app_icon.png';
// The icon's mark on a transparent square, inside the adaptive icon's safe zone, over ICON_BACKGROUND.
const ADAPTIVE_FOREGROUND = './assets/icons/adaptive_foreground.png';
const BACKGROUND = '#050B19'; // the theme's background
const ICON_BACKGROUND = '#1D6BFF'; // the theme's primary
// The faces the theme uses; nothing else is embedded.
const FONT_FACES = [
  'Manrope_400Regular',
  'Manrope_500Medium',
  'Manrope_600SemiBold',
  'Manrope_700Bold',
  'Manrope_800ExtraBold',
  'Sora_800ExtraBold',
];
const FACE_ID_TEXT = 'Usamos Face ID para iniciar sesión con tus credenciales guardadas.';
const GOOGLE_CLIENT_SUFFIX = '.apps.googleusercontent.com';
const GOOGLE_SCHEME_PREFIX = 'com.googleusercontent.apps.';
const WHATSAPP_PACKAGES = ['com.whatsapp', 'com.whatsapp.w4b'];
// Asked for by the native template or by modules for features the app does not use (overlays,
// vibration, shared storage: picking a document needs no storage permission).
const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
// The required-reason APIs that React Native and the native modules call, with the reasons their own
// privacy manifests give: statically linked pods do not bring theirs into the app's report.
const PRIVACY_MANIFEST = {
  NSPrivacyTracking: false,
  NSPrivacyAccessedAPITypes: [
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['C617.1', '0A2A.1', '3B52.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
      NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
      NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'],
    },
  ],
};

const URL_SCHEME = /^[a-z][a-z0-9+.-]*$/;
const ANDROID_PACKAGE = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
const IOS_BUNDLE_ID = /^[a-zA-Z0-9-]+(\.[a-zA-Z0-9-]+)+$/;

function setting(name: string, fallback: string): string {
  const value = process.env[name]?.trim();
  return value ? value : fallback;
}

// A wrong setting stops the build here, with its name, rather than in a native tool later.
function checked(name: string, value: string, pattern: RegExp): string {
  if (!pattern.test(value)) throw new Error(`${name} is not valid: "${value}"`);
  return value;
}

function variant(): Variant {
  const value = setting('APP_VARIANT', 'production');
  if (!(VARIANTS as readonly string[]).includes(value)) {
    throw new Error(`APP_VARIANT must be one of ${VARIANTS.join(', ')}: "${value}"`);
  }
  return value as Variant;
}

function schemeList(name: string, fallback: string): string[] {
  const values = setting(name, fallback)
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((scheme) => checked(name, scheme.toLowerCase(), URL_SCHEME));
  return [...new Set(values)];
}

// Google's iOS sign-in returns to the app through the reversed iOS client ID.
function googleIosUrlScheme(): string | null {
  const explicit = process.env.GOOGLE_IOS_URL_SCHEME?.trim();
  if (explicit) return explicit;
  const clientId = process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID?.trim() ?? '';
  if (!clientId.endsWith(GOOGLE_CLIENT_SUFFIX)) return null;
  return GOOGLE_SCHEME_PREFIX + clientId.slice(0, -GOOGLE_CLIENT_SUFFIX.length);
}

// The TTF of each face ("Manrope_700Bold" is @expo-google-fonts/manrope/700Bold/Manrope_700Bold.ttf).
function fontFiles(): string[] {
  return FONT_FACES.map((face) => {
    const [family = '', weight = ''] = face.split('_');
    return `@expo-google-fonts/${family.toLowerCase()}/${weight}/${face}.ttf`;
  });
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const buildVariant = variant();
  const bankSchemes = schemeList('BANK_APP_SCHEMES', 'moncash');
  // The app schemes the build declares; the app's link launcher opens these and no others.
  const linkSchemes = [...new Set(['whatsapp', ...bankSchemes])];
  const googleScheme = googleIosUrlScheme();
  // The plugin refuses a config without a scheme, so it is left out until the iOS client ID (or the
  // scheme itself) is set; native Google sign-in on iOS needs both.
  const googleSignIn: Plugin[] = googleScheme
    ? [['@react-native-google-signin/google-signin', { iosUrlScheme: googleScheme }]]
    : [];

  return {
    ...config,
    name: 'Vantora',
    slug: checked('APP_SLUG', setting('APP_SLUG', 'vantora'), /^[a-z0-9-]+$/),
    scheme: checked('APP_SCHEME', setting('APP_SCHEME', 'vantora'), URL_SCHEME),
    version: '1.0.0',
    orientation: 'portrait',
    icon: ICON,
    userInterfaceStyle: 'dark',
    backgroundColor: BACKGROUND,
    ios: {
      supportsTablet: false,
      backgroundColor: BACKGROUND,
      // HTTPS only, through the system's own TLS: exempt, so no export compliance question per build.
      config: { usesNonExemptEncryption: false },
      privacyManifests: PRIVACY_MANIFEST,
      bundleIdentifier: checked(
        'IOS_BUNDLE_IDENTIFIER',
        setting('IOS_BUNDLE_IDENTIFIER', 'app.vantora.mobile'),
        IOS_BUNDLE_ID,
      ),
    },
    android: {
      package: checked('ANDROID_PACKAGE', setting('ANDROID_PACKAGE', 'app.vantora.mobile'), ANDROID_PACKAGE),
      adaptiveIcon: { foregroundImage: ADAPTIVE_FOREGROUND, backgroundColor: ICON_BACKGROUND },
      blockedPermissions: BLOCKED_PERMISSIONS,
      predictiveBackGestureEnabled: false,
    },
    web: { favicon: ICON, output: 'single', bundler: 'metro' },
    // Read by the app at run time (expo-constants): what its link launcher may open.
    extra: { ...config.extra, linkSchemes, developmentBuild: buildVariant === 'development' },
    plugins: [
      ['expo-secure-store', { faceIDPermission: FACE_ID_TEXT }],
      ['expo-local-authentication', { faceIDPermission: FACE_ID_TEXT }],
      ...googleSignIn,
      ['expo-font', { fonts: fontFiles() }],
      [
        'expo-splash-screen',
        { image: ICON, imageWidth: 160, resizeMode: 'contain', backgroundColor: BACKGROUND },
      ],
      // The status bar is light from launch on, before any script has run.
      ['expo-status-bar', { style: 'light' }],
      'expo-image',
      'expo-web-browser',
      'expo-asset',
      [
        './plugins/with-link-queries.js',
        {
          iosSchemes: linkSchemes,
          androidPackages: WHATSAPP_PACKAGES,
          androidSchemes: ['https', ...linkSchemes],
        },
      ],
      ['./plugins/with-cleartext-policy.js', { allowCleartext: buildVariant === 'development' }],
    ],
  };
};
