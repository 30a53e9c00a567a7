// `node scripts/hermes-packages.mjs <export dir> [--modules] [--top N]`: what a phone bundle is made
// of, by package (or by module), from the source maps of an export made with
// `node scripts/native-export.mjs <android|ios> <export dir>`. A Hermes source map puts the whole
// bytecode on one line, one segment per run of instructions, its column the run's offset: a run's
// bytes are the distance to the next. Strings, function headers and the other tables (about 40 % of
// the file) belong to no one source and are left out of the counts.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/** The segments of a source map's `mappings`: generated line and column, and the source index (-1 without). */
export function decodeSegments(mappings) {
  const segments = [];
  let source = 0;
  mappings.split(';').forEach((group, line) => {
    let column = 0;
    for (const text of group.split(',')) {
      if (text === '') continue;
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const char of text) {
        const digit = DIGIT.get(char);
        if (digit === undefined) throw new Error(`not a source map segment: ${text}`);
        value += (digit & 31) * 2 ** shift;
        if (digit & 32) {
          shift += 5;
          continue;
        }
        fields.push(value % 2 === 1 ? -(value - 1) / 2 : value / 2);
        value = 0;
        shift = 0;
      }
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      segments.push({ line, column, source: fields.length > 1 ? source : -1 });
    }
  });
  return segments;
}

/** Bytes of bytecode per source file of a Hermes source map. */
export function bytesBySource(map) {
  const bytes = new Map();
  const segments = decodeSegments(map.mappings);
  segments.forEach((segment, index) => {
    const next = segments[index + 1];
    if (segment.source < 0 || !next || next.line !== segment.line) return;
    const name = map.sources[segment.source];
    bytes.set(name, (bytes.get(name) ?? 0) + next.column - segment.column);
  });
  return bytes;
}

/** The package a source belongs to (the innermost under node_modules), or its folder in the app. */
export function packageOf(source) {
  const parts = source.split('/');
  const last = parts.lastIndexOf('node_modules');
  if (last >= 0) {
    const scoped = parts[last + 1]?.startsWith('@');
    return parts.slice(last + 1, last + (scoped ? 3 : 2)).join('/');
  }
  const app = parts.lastIndexOf('src');
  return app > 0 ? `(app) ${parts.slice(app, app + 3).join('/')}` : source;
}

function main(args) {
  const [dir] = args;
  if (!dir) {
    process.stderr.write('usage: node scripts/hermes-packages.mjs <export dir> [--modules] [--top N]\n');
    return 2;
  }
  const top = Number(args[args.indexOf('--top') + 1]) || 40;
  const byModule = args.includes('--modules');
  const jsRoot = path.join(dir, '_expo', 'static', 'js');
  for (const platform of readdirSync(jsRoot)) {
    const jsDir = path.join(jsRoot, platform);
    const totals = new Map();
    let fileBytes = 0;
    for (const name of readdirSync(jsDir).filter((file) => file.endsWith('.map'))) {
      fileBytes += statSync(path.join(jsDir, name.slice(0, -'.map'.length))).size;
      const bytes = bytesBySource(JSON.parse(readFileSync(path.join(jsDir, name), 'utf8')));
      for (const [source, count] of bytes) {
        const key = byModule ? source.replace(/^.*\/node_modules\//, '') : packageOf(source);
        totals.set(key, (totals.get(key) ?? 0) + count);
      }
    }
    const counted = [...totals.values()].reduce((sum, count) => sum + count, 0);
    process.stdout.write(`${platform}: ${fileBytes} B in all, ${counted} B of bytecode by source\n`);
    const rows = [...totals].sort((a, b) => b[1] - a[1]).slice(0, top);
    for (const [name, count] of rows) {
      const share = `${((100 * count) / counted).toFixed(1)} %`;
      process.stdout.write(`${String(count).padStart(9)} ${share.padStart(7)}  ${name}\n`);
    }
  }
  return 0;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url))
  process.exit(main(process.argv.slice(2)));
