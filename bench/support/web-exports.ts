// The two web exports the web benchmarks compare: this app, built the way `npm run build:web` builds it,
// and the blank Expo TypeScript template kept in bench/fixtures/blank-template, built the way a new project
// builds by default. Both use this repository's node_modules, so no registry is needed.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export const repoRoot = path.resolve(import.meta.dirname, '..', '..');
export const templateDir = path.join(repoRoot, 'bench', 'fixtures', 'blank-template');
export const expoEnv = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1' };

export type WebExport = Readonly<{ name: string; dir: string; buildMs: number; remove(): void }>;

function timed(name: string, dir: string, run: () => number | null): WebExport {
  const started = performance.now();
  const status = run();
  if (status !== 0) throw new Error(`the ${name} web export failed`);
  return {
    name,
    dir,
    buildMs: performance.now() - started,
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}

/**
 * The app's web export, pointed at the given API; by default at an address that refuses at once, for
 * the benchmarks that need no backend.
 */
export function exportApp(apiBaseUrl = 'http://127.0.0.1:9/api/v1'): WebExport {
  const dir = mkdtempSync(path.join(tmpdir(), 'vantora-bench-app-'));
  return timed('app', dir, () => {
    const result = spawnSync(process.execPath, [path.join(repoRoot, 'scripts', 'build-web.mjs'), dir], {
      cwd: repoRoot,
      env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: apiBaseUrl },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    if (result.status !== 0) process.stderr.write(result.stderr);
    return result.status;
  });
}

/** The blank template's web export, with Expo's default settings. */
export function exportTemplate(): WebExport {
  const dir = mkdtempSync(path.join(tmpdir(), 'vantora-bench-template-'));
  return timed('blank template', dir, () => {
    const result = spawnSync(
      path.join(repoRoot, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', dir, '--clear'],
      { cwd: templateDir, env: { ...process.env, ...expoEnv }, stdio: ['ignore', 'ignore', 'pipe'] },
    );
    if (result.status !== 0) process.stderr.write(result.stderr);
    return result.status;
  });
}

export type ScriptSizes = Readonly<{ files: string[]; raw: number; gzip: number }>;

const gzipSize = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

/** The scripts the page loads before anything runs: the ones index.html names. */
export function entryScripts(dir: string): ScriptSizes {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((match) =>
    path.join(dir, match[1] ?? ''),
  );
  return {
    files,
    raw: files.reduce((sum, file) => sum + readFileSync(file).length, 0),
    gzip: files.reduce((sum, file) => sum + gzipSize(file), 0),
  };
}

/** The scripts the page loads only when a module is imported on demand. */
export function lazyScripts(dir: string): ScriptSizes {
  const entry = new Set(entryScripts(dir).files);
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  const files = readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(jsDir, name))
    .filter((file) => !entry.has(file));
  return {
    files,
    raw: files.reduce((sum, file) => sum + readFileSync(file).length, 0),
    gzip: files.reduce((sum, file) => sum + gzipSize(file), 0),
  };
}

export const kb = (bytes: number) => `${bytes.toLocaleString('en-US')} B`;
