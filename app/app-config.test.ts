// The native configuration as a build sees it: `expo config --type introspect` runs every config
// plugin over the native templates, so these are the manifest and Info.plist a prebuild writes.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { before, describe, it } from 'node:test';
import { promisify } from 'node:util';

import { addAndroidQueries, addIosQuerySchemes } from './plugins/with-link-queries.js';
import { colors, fontFamilies } from './src/core/theme/theme';

const appDir = import.meta.dirname;
const expoBin = path.join(appDir, '..', 'node_modules', '.bin', 'expo');
const FACE_ID_TEXT = 'Usamos Face ID para iniciar sesión con tus credenciales guardadas.';
const SETTINGS = [
  'APP_VARIANT',
  'APP_SLUG',
  'APP_SCHEME',
  'ANDROID_PACKAGE',
  'IOS_BUNDLE_IDENTIFIER',
  'BANK_APP_SCHEMES',
  'GOOGLE_IOS_URL_SCHEME',
  'EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID',
];

type Xml = { $?: Record<string, string> } & { [child: string]: Xml[] | Record<string, string> | undefined };
type Introspected = {
  name: string;
  slug: string;
  scheme: string;
  icon: string;
  orientation: string;
  userInterfaceStyle: string;
  backgroundColor: string;
  plugins: (string | [string, Record<string, unknown>])[];
  extra: { linkSchemes?: unknown; developmentBuild?: unknown };
  ios: { bundleIdentifier: string; infoPlist: Record<string, unknown> };
  android: { package: string; adaptiveIcon: { foregroundImage: string; backgroundColor: string } };
  _internal: {
    modResults: {
      android: { manifest: { manifest: Xml }; colors: { resources: Xml }; styles: { resources: Xml } };
    };
  };
};

async function introspect(settings: Record<string, string>): Promise<Introspected> {
  // The shell's own settings must not leak into the case under test.
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  for (const name of SETTINGS) Reflect.deleteProperty(env, name);
  const { stdout } = await promisify(execFile)(expoBin, ['config', '--type', 'introspect', '--json'], {
    cwd: appDir,
    env: Object.assign(env, settings),
    maxBuffer: 16 * 1024 * 1024,
  });
  return JSON.parse(stdout) as Introspected;
}

function children(node: Xml | undefined, name: string): Xml[] {
  const value = node?.[name];
  return Array.isArray(value) ? value : [];
}

function attribute(node: Xml, name: string): string | undefined {
  return node.$?.[`android:${name}`];
}

function androidOf(config: Introspected) {
  const manifest = config._internal.modResults.android.manifest.manifest;
  const queries = children(manifest, 'queries');
  const application = children(manifest, 'application')[0];
  assert.ok(application, 'the manifest has an application');
  return {
    cleartext: attribute(application, 'usesCleartextTraffic'),
    packages: queries.flatMap((query) => children(query, 'package').map((pkg) => attribute(pkg, 'name'))),
    // Schemes of the plain VIEW intents (no category), which is what opening a link resolves.
    viewSchemes: queries
      .flatMap((query) => children(query, 'intent'))
      .filter((intent) => children(intent, 'category').length === 0)
      .filter((intent) =>
        children(intent, 'action').some(
          (action) => attribute(action, 'name') === 'android.intent.action.VIEW',
        ),
      )
      .flatMap((intent) => children(intent, 'data').map((data) => attribute(data, 'scheme'))),
  };
}

function urlSchemes(config: Introspected): string[] {
  const types = (config.ios.infoPlist.CFBundleURLTypes ?? []) as { CFBundleURLSchemes: string[] }[];
  return types.flatMap((type) => type.CFBundleURLSchemes);
}

const INVALID: [string, Record<string, string>, RegExp][] = [
  ['an unknown variant', { APP_VARIANT: 'develop' }, /APP_VARIANT must be one of/],
  ['a bank link instead of a scheme', { BANK_APP_SCHEMES: 'moncash://pay' }, /BANK_APP_SCHEMES is not valid/],
  ['an Android package without a dot', { ANDROID_PACKAGE: 'vantora' }, /ANDROID_PACKAGE is not valid/],
  [
    'a Google scheme of another kind',
    { GOOGLE_IOS_URL_SCHEME: 'vantora-google' },
    /com\.googleusercontent\.apps/,
  ],
];

// Each EAS profile's own settings, so the cases below are the builds those profiles make.
type Profile = 'development' | 'preview' | 'production';
const eas = JSON.parse(readFileSync(path.join(appDir, 'eas.json'), 'utf8')) as {
  build: Partial<Record<Profile, { env?: Record<string, string> }>>;
};
const profileEnv = (profile: Profile) => eas.build[profile]?.env ?? {};

// "plain" is a build with no settings at all (a bare `expo prebuild`).
const configs: Record<Profile | 'plain', Introspected> = {} as never;
let refusals: string[] = [];

// Every case at once: each run takes a couple of seconds, mostly start-up.
before(async () => {
  const refused = Promise.all(
    INVALID.map(([, settings]) =>
      introspect(settings).then(
        () => 'accepted',
        (error: { stderr?: string }) => error.stderr ?? '',
      ),
    ),
  );
  [configs.plain, configs.production, configs.preview, configs.development, refusals] = await Promise.all([
    introspect({}),
    introspect(profileEnv('production')),
    introspect(profileEnv('preview')),
    introspect({
      ...profileEnv('development'),
      ANDROID_PACKAGE: 'app.example.dev',
      IOS_BUNDLE_IDENTIFIER: 'app.example.dev',
      BANK_APP_SCHEMES: 'BancoUno, banco-dos  banco-dos',
      EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: '1234-abcd.apps.googleusercontent.com',
    }),
    refused,
  ]);
});

describe('the native app configuration', () => {
  it('names the app and takes its look from the icon and the theme', () => {
    const config = configs.production;
    assert.equal(config.name, 'Vantora');
    assert.deepEqual(
      [config.slug, config.scheme, config.android.package, config.ios.bundleIdentifier],
      ['vantora', 'vantora', 'app.vantora.mobile', 'app.vantora.mobile'],
    );
    assert.equal(config.icon, './assets/icons/app_icon.png');
    assert.ok(existsSync(path.join(appDir, config.icon)));
    assert.deepEqual(
      [config.orientation, config.userInterfaceStyle, config.ios.infoPlist.UIUserInterfaceStyle],
      ['portrait', 'dark', 'Dark'],
    );
    assert.equal(config.backgroundColor, colors.background);
    assert.deepEqual(config.android.adaptiveIcon, {
      foregroundImage: config.icon,
      backgroundColor: colors.primary,
    });
  });

  it('opens on a splash of the icon over the theme background on both platforms', () => {
    const config = configs.production;
    const splash = config.plugins.find((plugin) => plugin[0] === 'expo-splash-screen')?.[1] as
      Record<string, unknown> | undefined;
    assert.equal(splash?.image, config.icon);
    assert.equal(config.ios.infoPlist.UILaunchStoryboardName, 'SplashScreen');
    const { colors: androidColors, styles } = config._internal.modResults.android;
    const background = children(androidColors.resources, 'color').find(
      (color) => color.$?.name === 'splashscreen_background',
    );
    assert.equal((background as { _?: string } | undefined)?._, colors.background);
    const theme = children(styles.resources, 'style').find(
      (style) => style.$?.name === 'Theme.App.SplashScreen',
    );
    const items = Object.fromEntries(
      children(theme, 'item').map((item) => [item.$?.name, (item as { _?: string })._]),
    );
    assert.equal(items.windowSplashScreenBackground, '@color/splashscreen_background');
    assert.equal(items.windowSplashScreenAnimatedIcon, '@drawable/splashscreen_logo');
  });

  for (const variant of ['production', 'development'] as const) {
    it(`asks for Face ID in Spanish (${variant})`, () => {
      assert.equal(configs[variant].ios.infoPlist.NSFaceIDUsageDescription, FACE_ID_TEXT);
    });
  }

  for (const build of ['plain', 'preview', 'production'] as const) {
    it(`refuses plain HTTP on both platforms (${build} build)`, () => {
      assert.equal(androidOf(configs[build]).cleartext, 'false');
      assert.deepEqual(configs[build].ios.infoPlist.NSAppTransportSecurity, {
        NSAllowsArbitraryLoads: false,
        NSAllowsLocalNetworking: false,
      });
    });
  }

  it('tells the app which schemes it declares, and that only a development build opens plain http', () => {
    for (const build of ['plain', 'preview', 'production'] as const) {
      assert.deepEqual(
        configs[build].extra.linkSchemes,
        configs[build].ios.infoPlist.LSApplicationQueriesSchemes,
      );
      assert.equal(configs[build].extra.developmentBuild, false, build);
    }
    assert.deepEqual(configs.development.extra, {
      linkSchemes: ['whatsapp', 'bancouno', 'banco-dos'],
      developmentBuild: true,
    });
  });

  it('allows plain HTTP in the development build, for the local backend', () => {
    assert.equal(androidOf(configs.development).cleartext, 'true');
    assert.equal(
      (configs.development.ios.infoPlist.NSAppTransportSecurity as Record<string, unknown>)
        .NSAllowsArbitraryLoads,
      true,
    );
  });

  it('declares WhatsApp, the browser and the default bank app as links it opens', () => {
    const android = androidOf(configs.production);
    assert.deepEqual(configs.production.ios.infoPlist.LSApplicationQueriesSchemes, ['whatsapp', 'moncash']);
    assert.ok(android.packages.includes('com.whatsapp'));
    for (const scheme of ['https', 'whatsapp', 'moncash']) {
      assert.equal(android.viewSchemes.filter((s) => s === scheme).length, 1, scheme);
    }
  });

  it('takes the bank app schemes, package, bundle identifier and Google scheme from settings', () => {
    const config = configs.development;
    const android = androidOf(config);
    assert.deepEqual(config.ios.infoPlist.LSApplicationQueriesSchemes, ['whatsapp', 'bancouno', 'banco-dos']);
    assert.deepEqual(
      android.viewSchemes.filter((s) => s?.startsWith('banco')),
      ['bancouno', 'banco-dos'],
    );
    assert.ok(!android.viewSchemes.includes('moncash'));
    assert.deepEqual(
      [config.android.package, config.ios.bundleIdentifier],
      ['app.example.dev', 'app.example.dev'],
    );
    assert.ok(urlSchemes(config).includes('com.googleusercontent.apps.1234-abcd'));
  });

  it('is a valid configuration without any Google setting', () => {
    assert.ok(!urlSchemes(configs.production).some((scheme) => scheme.startsWith('com.googleusercontent')));
  });

  it('embeds exactly the faces the theme uses, from files that exist', () => {
    const faces = Object.values(fontFamilies).sort();
    assert.deepEqual(
      (configs.production.ios.infoPlist.UIAppFonts as string[]).slice().sort(),
      faces.map((face) => `${face}.ttf`),
    );
    const fontPlugin = configs.production.plugins.find((plugin) => plugin[0] === 'expo-font');
    const files = (fontPlugin?.[1] as { fonts: string[] }).fonts;
    const resolve = createRequire(path.join(appDir, 'package.json')).resolve;
    assert.deepEqual(files.map((file) => path.basename(resolve(file), '.ttf')).sort(), faces);
  });

  INVALID.forEach(([name, , message], index) => {
    it(`stops the build on ${name}`, () => {
      assert.match(refusals[index] ?? '', message);
    });
  });
});

describe('the link queries plugin', () => {
  it('adds each package, intent and scheme once, however often it runs', () => {
    const manifest: Record<string, unknown> = {};
    const infoPlist: Record<string, unknown> = { LSApplicationQueriesSchemes: ['whatsapp'] };
    for (let run = 0; run < 2; run += 1) {
      addAndroidQueries(manifest, { packages: ['com.whatsapp'], schemes: ['https', 'whatsapp'] });
      addIosQuerySchemes(infoPlist, ['whatsapp', 'moncash']);
    }
    assert.deepEqual(manifest.queries, [
      {
        package: [{ $: { 'android:name': 'com.whatsapp' } }],
        intent: ['https', 'whatsapp'].map((scheme) => ({
          action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
          data: [{ $: { 'android:scheme': scheme } }],
        })),
      },
    ]);
    assert.deepEqual(infoPlist.LSApplicationQueriesSchemes, ['whatsapp', 'moncash']);
  });
});
