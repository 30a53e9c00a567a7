import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { repoRoot } from './processes.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
  '.map': 'application/json',
};

/**
 * The settings every journey build gets besides its API address (scripts/test.mjs reads the same
 * file): idle limits short enough that a stalled answer fails within seconds. Waiting for an answer
 * to a sent body stays above the 5 s a tap lets a page open a window, which the Google pop-up
 * journey outlasts on purpose.
 */
export const JOURNEY_BUILD_ENV: Readonly<Record<string, string>> = JSON.parse(
  readFileSync(path.join(import.meta.dirname, 'journey-build.json'), 'utf8'),
);

/** The longest idle limit of any phase of a request in the journeys' build, in milliseconds. */
export const JOURNEY_LONGEST_TIMEOUT_MS = Math.max(
  ...['CONNECT', 'SEND', 'RECEIVE'].map((phase) =>
    Number(JOURNEY_BUILD_ENV[`EXPO_PUBLIC_${phase}_TIMEOUT_MS`]),
  ),
);

export type WebBuild = Readonly<{
  dir: string;
  /** Removes the build if it was made for this file. */ remove(): void;
}>;

/** The web export pointed at the given API; reuses the one the test runner built for this run. */
export function webBuildFor(apiUrl: string): WebBuild {
  const prebuilt = process.env.E2E_APP_DIR;
  if (prebuilt && process.env.E2E_API_URL === apiUrl && existsSync(path.join(prebuilt, 'index.html')))
    return { dir: prebuilt, remove: () => {} };
  const outputDir = mkdtempSync(path.join(tmpdir(), 'vantora-web-'));
  const remove = () => rmSync(outputDir, { recursive: true, force: true });
  const result = spawnSync(process.execPath, [path.join(repoRoot, 'scripts', 'build-web.mjs'), outputDir], {
    cwd: repoRoot,
    env: { ...process.env, ...JOURNEY_BUILD_ENV, EXPO_PUBLIC_API_BASE_URL: apiUrl },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) {
    remove();
    throw new Error('the web export failed');
  }
  return { dir: outputDir, remove };
}

export type StaticSite = Readonly<{ url: string; dir: string; close(): Promise<void> }>;

/** Serves the export the way a host would: files as they are, every other path gets the app. */
export async function serveStatic(dir: string): Promise<StaticSite> {
  const server = http.createServer((req, res) => {
    let file = path.join(dir, 'index.html');
    try {
      const wanted = path.normalize(
        path.join(dir, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)),
      );
      if (wanted.startsWith(dir) && existsSync(wanted) && !statSync(wanted).isDirectory()) file = wanted;
    } catch {
      // An address that does not decode names no file: the app answers it.
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    dir,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
