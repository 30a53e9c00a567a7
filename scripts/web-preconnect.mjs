// The page's head opens the connections to the backend while the first script downloads: one for the
// app's requests (sent without credentials, so `crossorigin`) and one for the catalog's pictures (plain
// <img>, which go on the other pool of connections). Each costs the slow link only its handshake.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const MARK = '<!-- backend connections -->';

/** The page with the preconnect links to `apiBaseUrl`'s origin, when it is another origin's address. */
export function withBackendPreconnect(html, apiBaseUrl) {
  let origin;
  try {
    origin = new URL(apiBaseUrl ?? '').origin;
  } catch {
    return html;
  }
  if (!/^https?:/.test(origin) || html.includes(MARK)) return html;
  const links = [
    MARK,
    `<link rel="preconnect" href="${origin}" crossorigin />`,
    `<link rel="preconnect" href="${origin}" />`,
  ].join('\n    ');
  // After the charset, which must come first.
  const charset = /<meta charset="[^"]*" *\/?>\n?/i;
  return html.replace(charset.test(html) ? charset : /<head>\n?/i, (before) => `${before}    ${links}\n`);
}

/** Adds the links to the export's index.html in `dir`. */
export function addBackendPreconnect(dir, apiBaseUrl) {
  const file = path.join(dir, 'index.html');
  writeFileSync(file, withBackendPreconnect(readFileSync(file, 'utf8'), apiBaseUrl));
}
