// The native configuration as a build sees it: `expo config --type introspect` runs every config
// plugin over the native templates, so these are the manifest and Info.plist a prebuild writes.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { before, describe, it } from 'node:test';
import { promisify } from 'node:util';

import { PNG } from 'pngjs';

import { addAndroidQueries, addIosQuerySchemes } from './plugins/with-link-queries.js';
import { colors, fontFamilies } from './src/core/theme/theme';

/**
 * Paths to the icons, eas.json and package.json are all built from this folder, so the tests give
 * the same result from any working directory.
 */
const appDir = import.meta.dirname;
/**
 * The CLI is taken from the node_modules folder one level above the app, the same folder
 * modulePrivacyReasons scans.
 */
const expoBin = path.join(appDir, '..', 'node_modules', '.bin', 'expo');
/**
 * Written out again because app.config.ts exports only its config function. A change to the
 * wording there has to be made here too.
 */
const FACE_ID_TEXT = 'Usamos Face ID para iniciar sesión con tus credenciales guardadas.';
/**
 * Each variable that app.config.ts reads. One added there belongs here as well, or a value in the
 * developer's shell would change the outcome of these cases.
 */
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

/**
 * A parsed XML element: attributes sit under `$` and child elements under their tag name, as
 * arrays even when there is one. An element's text sits under `_`, which this type leaves out, so
 * the readers below cast to reach it.
 */
type Xml = { $?: Record<string, string> } & { [child: string]: Xml[] | Record<string, string> | undefined };
/**
 * Just the parts of the CLI's output that the tests read. It is a cast over parsed JSON, so a
 * missing field shows up as a failed assertion or a TypeError, not as a type error.
 */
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
  ios: {
    bundleIdentifier: string;
    infoPlist: Record<string, unknown>;
    privacyManifests?: {
      NSPrivacyTracking?: boolean;
      NSPrivacyAccessedAPITypes?: {
        NSPrivacyAccessedAPIType: string;
        NSPrivacyAccessedAPITypeReasons: string[];
      }[];
    };
  };
  android: { package: string; adaptiveIcon: { foregroundImage: string; backgroundColor: string } };
  /**
   * What the config plugins made of the native Android files. The iOS side is read from
   * ios.infoPlist instead.
   */
  _internal: {
    modResults: {
      android: {
        manifest: { manifest: Xml };
        colors: { resources: Xml };
        styles: { resources: Xml };
        strings: { resources: Xml };
      };
    };
  };
};

/**
 * Evaluates the app config in a child process with the given settings. When the CLI exits with an
 * error the promise rejects, and the error carries its stderr, which the refusal cases match
 * against.
 */
async function introspect(settings: Record<string, string>): Promise<Introspected> {
  // The shell's own settings must not leak into the case under test.
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  // This works on the copy, so process.env stays whole. It has to come before the case's settings
  // are assigned below, or it would delete them too.
  for (const name of SETTINGS) Reflect.deleteProperty(env, name);
  // The introspected config is large: past Node's default maxBuffer of 1 MiB the child would be
  // killed and the call would reject.
  const { stdout } = await promisify(execFile)(expoBin, ['config', '--type', 'introspect', '--json'], {
    cwd: appDir,
    env: Object.assign(env, settings),
    maxBuffer: 16 * 1024 * 1024,
  });
  return JSON.parse(stdout) as Introspected;
}

/**
 * A missing node, a missing child and the `$` attribute record all give an empty list, so lookups
 * can be chained without checks in between.
 */
function children(node: Xml | undefined, name: string): Xml[] {
  const value = node?.[name];
  return Array.isArray(value) ? value : [];
}

/**
 * For names in the android namespace only; `tools:node` and the plain `name` of a resource are
 * read from `$` directly.
 */
function attribute(node: Xml, name: string): string | undefined {
  return node.$?.[`android:${name}`];
}

function androidOf(config: Introspected) {
  const manifest = config._internal.modResults.android.manifest.manifest;
  // A manifest may hold several queries elements, so packages and intents are gathered across all
  // of them.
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

/** The permissions the merged manifest asks for, and those it strips from the modules' manifests. */
function permissionsOf(config: Introspected) {
  // A permission marked for removal is still a uses-permission entry, so counting entries alone
  // would report it as asked for.
  const entries = children(config._internal.modResults.android.manifest.manifest, 'uses-permission');
  const removed = (entry: Xml) => entry.$?.['tools:node'] === 'remove';
  // Sorted, so the comparisons don't depend on the order in which plugins ran. An entry without a
  // name becomes an empty string and still shows up in the list.
  const names = (list: Xml[]) => list.map((entry) => attribute(entry, 'name') ?? '').sort();
  return {
    asked: names(entries.filter((entry) => !removed(entry))),
    blocked: names(entries.filter(removed)),
  };
}

/**
 * The text of a resource such as `<color name="iconBackground">`, or undefined when no entry of
 * that kind has the name.
 */
function valueOf(resources: Xml, kind: string, name: string): string | undefined {
  const item = children(resources, kind).find((entry) => entry.$?.name === name);
  return (item as { _?: string } | undefined)?._;
}

/**
 * Maps each item of a style to its text. A style that doesn't exist gives an empty object, so the
 * assertion on its items fails with undefined instead of throwing here.
 */
function styleItems(config: Introspected, name: string): Record<string, string | undefined> {
  const { styles } = config._internal.modResults.android;
  const style = children(styles.resources, 'style').find((entry) => entry.$?.name === name);
  return Object.fromEntries(
    children(style, 'item').map((item) => [item.$?.name, (item as { _?: string })._]),
  );
}

// The required-reason APIs each installed native module declares in its own privacy manifest
// ("NSPrivacyAccessedAPICategoryFileTimestamp C617.1" per reason), by module.
function modulePrivacyReasons(): Map<string, string[]> {
  const modulesDir = path.join(appDir, '..', 'node_modules');
  // Symbolic links don't count as directories here, so linked packages are not followed.
  const folders = (dir: string) =>
    readdirSync(dir, { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => entry.name);
  const packages = folders(modulesDir).flatMap((name) =>
    name.startsWith('@') ? folders(path.join(modulesDir, name)).map((inner) => `${name}/${inner}`) : [name],
  );
  // Skipped at any depth. A nested node_modules would credit another package's manifest to this
  // one, and an example app's manifest says nothing about the module itself.
  const skipped = new Set(['node_modules', 'example', 'template', 'docs', 'android']);
  // Walks the whole package, since a manifest can lie at any depth and a package may have more
  // than one.
  const manifests = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      if (entry.isDirectory()) return skipped.has(entry.name) ? [] : manifests(path.join(dir, entry.name));
      return entry.name === 'PrivacyInfo.xcprivacy' ? [path.join(dir, entry.name)] : [];
    });
  const found = new Map<string, string[]>();
  for (const name of packages) {
    const dir = path.join(modulesDir, name);
    const files = readdirSync(dir);
    // A module that iOS builds link: it has a podspec or is an Expo module.
    if (!files.some((file) => file.endsWith('.podspec') || file === 'expo-module.config.json')) continue;
    const reasons = manifests(dir).flatMap((file) => {
      const xml = readFileSync(file, 'utf8');
      // Each piece after the first starts right behind a type key, so the first string in it is
      // that type. The text before the first key is dropped, and a manifest without the key yields
      // nothing.
      const entries = xml.split('<key>NSPrivacyAccessedAPIType</key>').slice(1);
      return entries.flatMap((entry) => {
        const type = /<string>([^<]+)<\/string>/.exec(entry)?.[1] ?? '';
        const list = /<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(
          entry,
        )?.[1];
        // One "type reason" string per reason, the same form the privacy test builds from the
        // app's own manifest, so the two can be compared as set members.
        return [...(list ?? '').matchAll(/<string>([^<]+)<\/string>/g)].map((match) => `${type} ${match[1]}`);
      });
    });
    // Modules that declare no reasons are left out, so finding a name in the map also proves that
    // its manifest was parsed.
    if (reasons.length > 0) found.set(name, reasons);
  }
  return found;
}

/**
 * True as soon as one pixel that isn't fully transparent lies farther than radius from the centre.
 * The centre comes from the width alone, so the image must be square; the caller asserts that
 * first.
 */
function isOpaqueOutside(png: PNG, radius: number): boolean {
  const centre = png.width / 2;
  for (let y = 0; y < png.height; y += 1) {
    for (let x = 0; x < png.width; x += 1) {
      // Four bytes per pixel, alpha last: in an image 10 wide, the pixel at x 2, y 1 has its alpha
      // at (10 + 2) * 4 + 3 = 51.
      const alpha = png.data[(y * png.width + x) * 4 + 3] ?? 0;
      // Half a pixel is added to measure from the middle of the pixel, which keeps the test
      // symmetrical around the centre.
      if (alpha > 0 && Math.hypot(x + 0.5 - centre, y + 0.5 - centre) > radius) return true;
    }
  }
  return false;
}

function urlSchemes(config: Introspected): string[] {
  const types = (config.ios.infoPlist.CFBundleURLTypes ?? []) as { CFBundleURLSchemes: string[] }[];
  return types.flatMap((type) => type.CFBundleURLSchemes);
}

/**
 * Case name, settings and the text expected in stderr. Results are matched to cases by position.
 * app.config.ts passes an explicit Google scheme on unchecked, so the last case relies on the
 * sign-in plugin to refuse it.
 */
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
/**
 * A profile that is absent or has no env gives no settings, which makes its case the same as
 * "plain".
 */
const profileEnv = (profile: Profile) => eas.build[profile]?.env ?? {};

// "plain" is a build with no settings at all (a bare `expo prebuild`).
const configs: Record<Profile | 'plain', Introspected> = {} as never;
/**
 * One entry per INVALID case, in the same order: the CLI's stderr, or "accepted" if the config
 * went through.
 */
let refusals: string[] = [];

// Every case at once: each run takes a couple of seconds, mostly start-up.
before(async () => {
  // Both outcomes resolve, so an expected refusal doesn't reject the Promise.all below. "accepted"
  // matches none of the patterns, so a setting that slips through fails its own case only.
  const refused = Promise.all(
    INVALID.map(([, settings]) =>
      introspect(settings).then(
        () => 'accepted',
        (error: { stderr?: string }) => error.stderr ?? '',
      ),
    ),
  );
  // The targets on the left must keep the order of the runs in the array. If one of the four valid
  // configs fails to evaluate, the hook rejects. The development run puts its own values over the
  // profile's, with a bank list that mixes case, separators and a duplicate on purpose.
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

// The cases share the configs filled by the hook and must not change them. They may read them only
// inside `it` bodies: the describe body runs before the hook, when the object is still empty.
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
    assert.equal(config.android.adaptiveIcon.backgroundColor, colors.primary);
    // The same colour once more as an Android resource, to see that it reached the native files
    // and not only the config.
    assert.equal(
      valueOf(config._internal.modResults.android.colors.resources, 'color', 'iconBackground'),
      colors.primary,
    );
  });

  it('draws the adaptive icon mark inside the safe zone of a transparent foreground', () => {
    const { foregroundImage } = configs.production.android.adaptiveIcon;
    assert.notEqual(foregroundImage, configs.production.icon, 'the full-bleed icon would be cut by the mask');
    const png = PNG.sync.read(readFileSync(path.join(appDir, foregroundImage)));
    assert.equal(png.width, png.height);
    // Byte 3 is the alpha of the top left pixel. The other corners are covered by the safe zone
    // check, since they lie well outside its radius.
    assert.equal(png.data[3], 0, 'the corners are transparent');
    // The launcher shows the middle 72 of 108 dp and masks it; only the middle 66 dp always stay.
    assert.ok(!isOpaqueOutside(png, (png.width * 33) / 108), 'something is drawn outside the safe zone');
    // The opposite bound: something must reach beyond 12 dp from the centre. For a foreground 432
    // pixels wide the mark has to extend past 48 pixels, while the check above keeps it within
    // 132.
    assert.ok(isOpaqueOutside(png, (png.width * 12) / 108), 'the mark is drawn too small to see');
  });

  for (const variant of ['production', 'development'] as const) {
    it(`asks on Android only for the network and biometrics, and strips what modules add (${variant})`, () => {
      const { asked, blocked } = permissionsOf(configs[variant]);
      // An exact list, so a permission that a new module's plugin adds fails here until it is
      // either accepted or blocked.
      assert.deepEqual(asked, [
        'android.permission.INTERNET',
        'android.permission.USE_BIOMETRIC',
        'android.permission.USE_FINGERPRINT',
      ]);
      // These entries are instructions: the Android build applies `tools:node="remove"` when it
      // merges the libraries' manifests, which happens after what introspection shows.
      assert.deepEqual(blocked, [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ]);
    });
  }

  it('keeps the dark look and the theme background on both platforms, from launch on', () => {
    const config = configs.production;
    const { strings, colors: androidColors } = config._internal.modResults.android;
    assert.equal(valueOf(strings.resources, 'string', 'expo_system_ui_user_interface_style'), 'dark');
    assert.equal(valueOf(androidColors.resources, 'color', 'activityBackground'), colors.background);
    const theme = styleItems(config, 'AppTheme');
    // The style only refers to the colour resource, so the reference and the resource's value are
    // checked separately.
    assert.equal(theme['android:windowBackground'], '@color/activityBackground');
    assert.equal(theme['android:windowLightStatusBar'], 'false');
    // iOS reads the root view's colour as one ARGB integer.
    const rgb = Number.parseInt(colors.background.slice(1), 16);
    // Opaque alpha goes in the top byte: #050B19 becomes 0xFF050B19, which is 4278520601 as an
    // unsigned number.
    assert.equal(config.ios.infoPlist.RCTRootViewBackgroundColor, (0xff000000 + rgb) >>> 0);
    assert.equal(config.ios.infoPlist.UIStatusBarStyle, 'UIStatusBarStyleLightContent');
  });

  it('declares its encryption exempt and every required-reason API its native modules declare', () => {
    const config = configs.production;
    assert.equal(config.ios.infoPlist.ITSAppUsesNonExemptEncryption, false);
    const manifest = config.ios.privacyManifests;
    assert.equal(manifest?.NSPrivacyTracking, false);
    const declared = new Set(
      (manifest?.NSPrivacyAccessedAPITypes ?? []).flatMap((type) =>
        type.NSPrivacyAccessedAPITypeReasons.map((reason) => `${type.NSPrivacyAccessedAPIType} ${reason}`),
      ),
    );
    const modules = modulePrivacyReasons();
    // Without this, a scan that found nothing would leave the loop below empty and the test would
    // pass.
    assert.ok(modules.has('react-native'), 'no privacy manifest found in react-native');
    // Checked in one direction: the app may declare more than its modules do, but not less. The
    // message names the module and the reason to add to PRIVACY_MANIFEST.
    for (const [name, reasons] of modules) {
      for (const reason of reasons) assert.ok(declared.has(reason), `${name} declares ${reason}`);
    }
  });

  it('makes the development build a development client of its own, and only that build', () => {
    const build = JSON.parse(readFileSync(path.join(appDir, 'eas.json'), 'utf8')).build as Record<
      Profile,
      { developmentClient?: boolean }
    >;
    assert.equal(build.development.developmentClient, true);
    // Leaving the flag out and setting it to false are both accepted.
    assert.ok(!build.preview.developmentClient && !build.production.developmentClient);
    const manifest = JSON.parse(readFileSync(path.join(appDir, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    assert.ok(manifest.dependencies['expo-dev-client'], 'expo-dev-client is a dependency of the app');
  });

  it('opens on a splash of the icon over the theme background on both platforms', () => {
    const config = configs.production;
    // A plugin listed as a bare string has its first letter at index 0, so only the name and
    // options pairs can match.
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
      // app.config.ts gives this text to both plugins that take a faceIDPermission, so the result
      // doesn't depend on which one runs last.
      assert.equal(configs[variant].ios.infoPlist.NSFaceIDUsageDescription, FACE_ID_TEXT);
    });
  }

  // "plain" belongs here because an unset APP_VARIANT falls back to production: forgetting the
  // setting must not open up HTTP.
  for (const build of ['plain', 'preview', 'production'] as const) {
    it(`refuses plain HTTP on both platforms (${build} build)`, () => {
      assert.equal(androidOf(configs[build]).cleartext, 'false');
      // The whole object is compared, so an added exception, for a single domain for instance,
      // fails as well.
      assert.deepEqual(configs[build].ios.infoPlist.NSAppTransportSecurity, {
        NSAllowsArbitraryLoads: false,
        NSAllowsLocalNetworking: false,
      });
    });
  }

  it('tells the app which schemes it declares, and that only a development build opens plain http', () => {
    for (const build of ['plain', 'preview', 'production'] as const) {
      // The app's link launcher reads the first list and iOS the second. If they drifted apart,
      // the app would try schemes that iOS doesn't let it query.
      assert.deepEqual(
        configs[build].extra.linkSchemes,
        configs[build].ios.infoPlist.LSApplicationQueriesSchemes,
      );
      assert.equal(configs[build].extra.developmentBuild, false, build);
    }
    // (Plugins keep their own entries there too: the status bar's style, for one.)
    const { linkSchemes, developmentBuild } = configs.development.extra;
    // "BancoUno, banco-dos  banco-dos" is split on commas and spaces, lowercased and stripped of
    // its repeat, then placed after whatsapp.
    assert.deepEqual(
      { linkSchemes, developmentBuild },
      { linkSchemes: ['whatsapp', 'bancouno', 'banco-dos'], developmentBuild: true },
    );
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
    // moncash is the fallback for BANK_APP_SCHEMES. https is declared for Android alone, as iOS
    // needs no entry to query web links.
    assert.deepEqual(configs.production.ios.infoPlist.LSApplicationQueriesSchemes, ['whatsapp', 'moncash']);
    assert.ok(android.packages.includes('com.whatsapp'));
    for (const scheme of ['https', 'whatsapp', 'moncash']) {
      // Exactly one intent per scheme: a missing one and a doubled one both fail.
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
    // The setting replaces the fallback list and doesn't add to it.
    assert.ok(!android.viewSchemes.includes('moncash'));
    assert.deepEqual(
      [config.android.package, config.ios.bundleIdentifier],
      ['app.example.dev', 'app.example.dev'],
    );
    // The client ID 1234-abcd.apps.googleusercontent.com loses its suffix and gets the reversed
    // prefix in front.
    assert.ok(urlSchemes(config).includes('com.googleusercontent.apps.1234-abcd'));
  });

  it('is a valid configuration without any Google setting', () => {
    assert.ok(!urlSchemes(configs.production).some((scheme) => scheme.startsWith('com.googleusercontent')));
  });

  it('embeds exactly the faces the theme uses, from files that exist', () => {
    const faces = Object.values(fontFamilies).sort();
    // Copied before sorting, because sort works in place and the config is shared with the other
    // cases.
    assert.deepEqual(
      (configs.production.ios.infoPlist.UIAppFonts as string[]).slice().sort(),
      faces.map((face) => `${face}.ttf`),
    );
    const fontPlugin = configs.production.plugins.find((plugin) => plugin[0] === 'expo-font');
    const files = (fontPlugin?.[1] as { fonts: string[] }).fonts;
    // The font paths are package specifiers, so they are resolved as the app's own package would.
    // Resolving throws when a file is missing, which is how this case checks that the files exist.
    const resolve = createRequire(path.join(appDir, 'package.json')).resolve;
    assert.deepEqual(files.map((file) => path.basename(resolve(file), '.ttf')).sort(), faces);
  });

  // The cases are registered from the table before any run has finished; refusals is read inside
  // the case, once the hook has filled it.
  INVALID.forEach(([name, , message], index) => {
    it(`stops the build on ${name}`, () => {
      assert.match(refusals[index] ?? '', message);
    });
  });
});

// Calls the plugin's two functions directly on plain objects, without the CLI.
describe('the link queries plugin', () => {
  it('adds each package, intent and scheme once, however often it runs', () => {
    // Empty on purpose: the function has to create the queries element itself. The iOS list starts
    // with one scheme already in it, to see that it is kept and not repeated.
    const manifest: Record<string, unknown> = {};
    const infoPlist: Record<string, unknown> = { LSApplicationQueriesSchemes: ['whatsapp'] };
    // Both functions change the object they are given, so the second pass meets its own earlier
    // entries, as a prebuild over existing native folders would.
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
