// A static host as a production one would serve a web export: text files gzip-compressed (level 9,
// compressed once at start), fonts and images as they are, every other path answered with the page.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};
/**
 * Gzip gains little on .png and .woff2, which are compressed formats already. A .ttf is not, so it
 * is gzipped with the text files.
 */
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.ttf']);

/**
 * Both forms stay in memory, so a request reads and compresses nothing. A null gzip means the
 * plain body is sent whatever the client accepts.
 */
type Entry = Readonly<{ type: string; body: Buffer; gzip: Buffer | null }>;

export type GzipSite = Readonly<{ url: string; close(): Promise<void> }>;

export async function serveGzipped(dir: string): Promise<GzipSite> {
  const entries = new Map<string, Entry>();
  for (const name of readdirSync(dir, { recursive: true }).map(String)) {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) continue;
    const ext = path.extname(file);
    const body = readFileSync(file);
    // Keys are URL paths with forward slashes on every platform: static\js\a.js on Windows becomes
    // /static/js/a.js.
    entries.set(`/${name.split(path.sep).join('/')}`, {
      type: TYPES[ext] ?? 'application/octet-stream',
      body,
      gzip: COMPRESSED.has(ext) ? gzipSync(body, { level: 9 }) : null,
    });
  }
  const page = entries.get('/index.html');
  if (!page) throw new Error(`${dir} has no index.html`);
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    // "/" is not a key either, so the root reaches index.html through this same fallback, with
    // status 200.
    const entry = entries.get(pathname) ?? page;
    const gzip = entry.gzip && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    const body = gzip ? entry.gzip! : entry.body;
    res.writeHead(200, {
      'content-type': entry.type,
      'content-length': body.length,
      'cache-control': 'no-store',
      ...(gzip ? { 'content-encoding': 'gzip' } : {}),
    });
    res.end(body);
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise((resolve) => {
        // Kept-alive connections would otherwise hold back the callback of close, and with it this
        // promise.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
