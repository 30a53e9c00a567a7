// The Hermes bundles the phone benchmarks compare: this app's, built by scripts/native-export.mjs as
// a phone build embeds it, and the blank Expo TypeScript template's (bench/fixtures/blank-template),
// built the way a new project builds by default. Both are compiled with source maps, as Android's
// release build compiles them (the bytecode is then a fifth smaller: its debug information moves to
// the map). Both use this repository's node_modules.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { expoEnv, repoRoot, templateDir } from './web-exports.ts';

export type NativePlatform = 'android' | 'ios';

export type HermesBundle = Readonly<{
  name: string;
  platform: NativePlatform;
  bytes: number;
  buildMs: number;
}>;

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<number | null> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => {
      errors += chunk.toString('utf8');
    });
    child.on('error', () => resolve(null));
    child.on('close', (code) => {
      if (code !== 0) process.stderr.write(errors);
      resolve(code);
    });
  });
}

/** The bytes of the bundles (not their source maps) an export wrote for the platform. */
function bundleBytes(dir: string, platform: NativePlatform): number {
  const jsDir = path.join(dir, '_expo', 'static', 'js', platform);
  const files = readdirSync(jsDir).filter((name) => !name.endsWith('.map'));
  if (files.length === 0) throw new Error(`no ${platform} bundle in ${jsDir}`);
  return files.reduce((sum, name) => sum + statSync(path.join(jsDir, name)).size, 0);
}

async function measured(
  name: string,
  platform: NativePlatform,
  build: (outputDir: string) => Promise<number | null>,
): Promise<HermesBundle> {
  const dir = mkdtempSync(path.join(tmpdir(), `vantora-bench-${platform}-`));
  try {
    const started = performance.now();
    if ((await build(dir)) !== 0) throw new Error(`the ${name} ${platform} export failed`);
    return { name, platform, bytes: bundleBytes(dir, platform), buildMs: performance.now() - started };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The app's Hermes bundle for the platform, checked by the export script as CI checks it. */
export function exportAppHermes(platform: NativePlatform): Promise<HermesBundle> {
  return measured('app', platform, (dir) =>
    run(process.execPath, [path.join(repoRoot, 'scripts', 'native-export.mjs'), platform, dir], repoRoot, {
      ...process.env,
    }),
  );
}

/** The blank template's Hermes bundle for the platform, with Expo's default settings. */
export function exportTemplateHermes(platform: NativePlatform): Promise<HermesBundle> {
  // Its own Metro cache, cleared: the app's exports may be using theirs at the same time.
  const metroTmp = path.join(tmpdir(), 'vantora-template-metro');
  mkdirSync(metroTmp, { recursive: true });
  return measured('blank template', platform, (dir) =>
    run(
      path.join(repoRoot, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', platform, '--output-dir', dir, '--source-maps', '--clear'],
      templateDir,
      { ...process.env, ...expoEnv, TMPDIR: metroTmp },
    ),
  );
}
