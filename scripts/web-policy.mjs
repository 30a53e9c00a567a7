// The Content-Security-Policy of the web export. The page keeps the session token in the tab's
// sessionStorage, so no script but the app's own may run on it: scripts come from the page's origin
// only, never inline nor through eval, no plugins, no <base>, and requests go only to the page and
// the backend. The backend's address is a build setting, so the policy is written into the page when
// the export is built (app/metro.config.js hands it to Expo's page as it writes it).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'app');
const requireFromApp = createRequire(path.join(appDir, 'package.json'));

/** One of the app's own TypeScript modules (with no imports but types), run in Node. */
function appModule(file) {
  const ts = requireFromApp('typescript');
  const source = readFileSync(path.join(appDir, file), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
  });
  const module = { exports: {} };
  vm.runInThisContext(`(function (exports, module, require) {${outputText}\n})`)(
    module.exports,
    module,
    requireFromApp,
  );
  return module.exports;
}

/**
 * The origin of the backend the export talks to: the build's EXPO_PUBLIC_* settings read and
 * normalised by the app's own code, so the policy names exactly the address the app calls.
 */
export function apiOrigin(env = process.env) {
  const { readSettings } = appModule('src/core/config/settings.ts');
  const { normalizeBaseUrl } = appModule('src/core/config/api-config.ts');
  const settings = readSettings({
    apiBaseUrl: env.EXPO_PUBLIC_API_BASE_URL,
    apiHost: env.EXPO_PUBLIC_API_HOST,
    apiIpAddress: env.EXPO_PUBLIC_API_IP,
  });
  const known = { apiHost: settings.apiHost, apiIpAddress: settings.apiIpAddress };
  return new URL(normalizeBaseUrl(settings.apiBaseUrl, known)).origin;
}

/** The policy for a page whose backend is at `backend` (an origin). */
export function contentSecurityPolicy(backend) {
  const directives = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    // react-native-web writes its styles into <style> elements as it draws.
    'style-src': ["'self'", "'unsafe-inline'"],
    // Catalog pictures and proofs come from the backend or any HTTPS host it names.
    'img-src': ["'self'", 'data:', 'blob:', 'https:', backend],
    'font-src': ["'self'"],
    'connect-src': ["'self'", backend],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...new Set(sources)].join(' '))
    .join('; ');
}

const escapeAttribute = (text) => text.replaceAll('&', '&amp;').replaceAll('"', '&quot;');

/**
 * Links that open the connections to the backend while the first script downloads, so the catalog's
 * first requests find them open: one for the app's requests, sent without credentials (so
 * `crossorigin`), one for the catalog's pictures, plain <img> that go on the other pool of
 * connections. Each costs the slow link only its handshake.
 */
export function backendPreconnect(backend) {
  const href = escapeAttribute(backend);
  return `<link rel="preconnect" href="${href}" crossorigin><link rel="preconnect" href="${href}">`;
}

/**
 * The policy, and the connections to the backend, as an export artifact: Expo writes a
 * `css-external` artifact's source into the page's <head> as it is, before any script, and writes no
 * file for it.
 */
export function policyArtifact(backend = apiOrigin()) {
  return {
    type: 'css-external',
    filename: 'content-security-policy',
    metadata: {},
    source: `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(contentSecurityPolicy(backend))}">${backendPreconnect(backend)}`,
  };
}
