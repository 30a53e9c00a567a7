// `node scripts/native-export.mjs <android|ios> [output dir]`: the release bundle of one native
// platform, as a phone build embeds it, with its source map, and a check that it really is Hermes
// bytecode and holds none of the packages a phone never needs. Bundling resolves the platform's own
// files (`.native.ts`, `.android.ts`, `.ios.ts`), so an import that only breaks on a phone fails
// here. Without an output dir it goes to a temporary one, then away.
import { spawnSync } from 'node:child_process';
import {
  closeSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  readSync,
  rmSync,
  statSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// The first eight bytes of every Hermes bytecode file (its magic number, little-endian).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
// Packages that once came in through an import that drew in more than it used (see metro.config.js),
// and the animation library gesture-handler bundles whenever it is installed (the zoom moves with
// React Native's own Animated).
const UNWANTED = ['css-tree', 'css-select', 'react-native-reanimated', 'react-native-worklets'];

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const platform = process.argv[2];
if (platform !== 'android' && platform !== 'ios') {
  process.stderr.write('usage: node scripts/native-export.mjs <android|ios> [output dir]\n');
  process.exit(2);
}
const temporary = process.argv[3] === undefined;

function firstBytes(file, count) {
  const buffer = Buffer.alloc(count);
  const fd = openSync(file, 'r');
  try {
    return buffer.subarray(0, readSync(fd, buffer, 0, count, 0));
  } finally {
    closeSync(fd);
  }
}

/** The packages of UNWANTED that a source map lists modules of. */
function unwantedIn(mapFile) {
  const { sources } = JSON.parse(readFileSync(mapFile, 'utf8'));
  return UNWANTED.filter((name) => sources.some((source) => source.includes(`/node_modules/${name}/`)));
}

/** The problem with the exported bundles, or null when every one is Hermes bytecode without UNWANTED. */
function bundleProblem(outputDir) {
  const dir = path.join(outputDir, '_expo', 'static', 'js', platform);
  const names = existsSync(dir) ? readdirSync(dir) : [];
  const files = names.filter((name) => !name.endsWith('.map'));
  if (files.length === 0) return `no ${platform} bundle in ${dir}`;
  const plain = files.filter((file) => !firstBytes(path.join(dir, file), 8).equals(HERMES_MAGIC));
  if (plain.length > 0) return `not Hermes bytecode: ${plain.join(', ')}`;
  for (const file of files) {
    const map = `${file}.map`;
    if (!names.includes(map)) return `no source map for ${file}`;
    const unwanted = unwantedIn(path.join(dir, map));
    if (unwanted.length > 0) return `${file} holds ${unwanted.join(', ')}`;
  }
  const sizes = files.map((file) => `${file} (${(statSync(path.join(dir, file)).size / 1e6).toFixed(1)} MB)`);
  process.stdout.write(`${platform}: Hermes bytecode, ${sizes.join(', ')}\n`);
  return null;
}

// Metro keeps its cache under the temporary folder; the phone bundles get their own, since the web
// export (which may run at the same time) starts by clearing the shared one. It is a cache kept
// between runs, so it lives with the project's other caches rather than in the machine's /tmp.
const metroTmp = path.join(root, 'node_modules', '.cache', 'metro-native');
mkdirSync(metroTmp, { recursive: true });

let status = 1;
const outputDir = temporary
  ? mkdtempSync(path.join(tmpdir(), `vantora-${platform}-`))
  : path.resolve(process.argv[3]);
try {
  const result = spawnSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', platform, '--output-dir', outputDir, '--source-maps'],
    {
      cwd: path.join(root, 'app'),
      stdio: 'inherit',
      env: {
        ...process.env,
        TMPDIR: metroTmp,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
      },
    },
  );
  if (result.status === 0) {
    const problem = bundleProblem(outputDir);
    if (problem) process.stderr.write(`${problem}\n`);
    else status = 0;
  }
} finally {
  if (temporary) rmSync(outputDir, { recursive: true, force: true });
}
process.exit(status);
