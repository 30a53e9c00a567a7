// The web export's shared chunk handed to the chunks loaded on demand, checked on a small export laid
// out as Expo writes one, whose chunks are then run in the order a browser would run them.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import vm from 'node:vm';

import { inlineCommonChunk } from '../scripts/web-chunks.mjs';

const JS = '/_expo/static/js/web';
const dirs: string[] = [];

after(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

// A module as the export writes it: its factory records that it ran and requires its first `now`
// dependencies (the others it would load on demand).
const mod = (id: number, deps: number[] | Record<string, unknown>, now?: number) => {
  const count = Array.isArray(deps) ? deps.length : Object.keys(deps).filter((key) => key !== 'paths').length;
  const requires = Array.from({ length: now ?? count }, (_, index) => `r(d[${index}]);`).join('');
  return `__d(function(g,r,i,a,m,e,d){ran.push(${id});${requires}},${id},${JSON.stringify(deps)});`;
};
// A dependency map that also names the chunks of the modules loaded on demand.
const withChunks = (deps: number[], chunks: Record<number, string>) => ({
  ...Object.fromEntries(deps.map((id, index) => [String(index), id])),
  paths: Object.fromEntries(Object.entries(chunks).map(([id, file]) => [id, `${JS}/${file}`])),
});

/**
 * The first script loads `app` on demand; inside it, `zoom` and `proof` load on demand. The app and
 * the zoom viewer share module 10 (say, navigation); the two viewers share 20, which needs 21 (say,
 * the gesture library): Expo puts 10, 20 and 21 in the shared chunk the page loads at start.
 */
function exportWithSharedChunk(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'vantora-chunks-'));
  dirs.push(dir);
  mkdirSync(path.join(dir, JS), { recursive: true });
  const files: Record<string, string> = {
    'runtime-0a.js': '',
    'index-1b.js': [mod(0, withChunks([1], { 1: 'app-2c.js' }), 0), '__r(0);'].join('\n'),
    '__common-3d.js': [mod(10, []), mod(20, [21]), mod(21, [])].join('\n'),
    'app-2c.js': mod(1, withChunks([10, 2, 3], { 2: 'zoom-4e.js', 3: 'proof-5f.js' }), 1),
    'zoom-4e.js': mod(2, [10, 20]),
    'proof-5f.js': mod(3, [20]),
  };
  for (const [file, code] of Object.entries(files)) writeFileSync(path.join(dir, JS, file), code);
  const scripts = ['runtime-0a.js', '__common-3d.js', 'index-1b.js']
    .map((file) => `<script src="${JS}/${file}" defer></script>`)
    .join('');
  writeFileSync(path.join(dir, 'index.html'), `<html><body><div id="root"></div>${scripts}</body></html>`);
  return dir;
}

/** Runs the page's scripts, then the given chunks in turn, requiring each one's own module. */
function run(dir: string, chunks: [file: string, module: number][]): number[] {
  const modules = new Map<number, { factory: Function; deps: unknown; done: boolean }>();
  const ran: number[] = [];
  const require = (id: number): void => {
    const module = modules.get(id);
    if (!module) throw new Error(`Requiring unknown module "${id}"`);
    if (module.done) return;
    module.done = true;
    const deps = Array.isArray(module.deps)
      ? module.deps
      : Object.entries(module.deps as object)
          .filter(([key]) => key !== 'paths')
          .map(([, value]) => value);
    module.factory(undefined, require, undefined, undefined, {}, {}, deps);
  };
  const context = vm.createContext({
    ran,
    __d: (factory: Function, id: number, deps: unknown) => {
      if (!modules.has(id)) modules.set(id, { factory, deps, done: false });
    },
    __r: require,
  });
  const page = readFileSync(path.join(dir, 'index.html'), 'utf8');
  for (const [, src] of page.matchAll(/<script src="([^"]+)" defer>/g))
    vm.runInContext(readFileSync(path.join(dir, src ?? ''), 'utf8'), context);
  for (const [file, module] of chunks) {
    vm.runInContext(readFileSync(path.join(dir, JS, file), 'utf8'), context);
    require(module);
  }
  return ran;
}

describe('the shared chunk of the web export', () => {
  it('is no longer loaded by the page, and the first script still starts', () => {
    const dir = exportWithSharedChunk();
    inlineCommonChunk(dir);
    assert.doesNotMatch(readFileSync(path.join(dir, 'index.html'), 'utf8'), /__common/);
    assert.equal(existsSync(path.join(dir, JS, '__common-3d.js')), false);
    assert.deepEqual(run(dir, []), [0]);
  });

  for (const [opened, chunks, order] of [
    [
      'the app, then the zoom viewer',
      [
        ['app-2c.js', 1],
        ['zoom-4e.js', 2],
      ],
      [0, 1, 10, 2, 20, 21],
    ],
    [
      'the app, then the proof viewer',
      [
        ['app-2c.js', 1],
        ['proof-5f.js', 3],
      ],
      [0, 1, 10, 3, 20, 21],
    ],
    [
      'the app and both viewers',
      [
        ['app-2c.js', 1],
        ['zoom-4e.js', 2],
        ['proof-5f.js', 3],
      ],
      [0, 1, 10, 2, 20, 21, 3],
    ],
  ] as const) {
    it(`gives each chunk what it needs when ${opened} load`, () => {
      const dir = exportWithSharedChunk();
      inlineCommonChunk(dir);
      assert.deepEqual(
        run(
          dir,
          chunks.map(([file, id]) => [file, id]),
        ),
        order,
      );
    });
  }

  it('brings what only the viewers share with the viewers, not with the app', () => {
    const dir = exportWithSharedChunk();
    inlineCommonChunk(dir);
    const defined = (file: string) =>
      [...readFileSync(path.join(dir, JS, file), 'utf8').matchAll(/\},(\d+),/g)].map((match) =>
        Number(match[1]),
      );
    const sorted = (ids: number[]) => ids.sort((a, b) => a - b);
    assert.deepEqual(sorted(defined('app-2c.js')), [1, 10]);
    assert.deepEqual(sorted(defined('zoom-4e.js')), [2, 20, 21]);
    assert.deepEqual(sorted(defined('proof-5f.js')), [3, 20, 21]);
  });

  it('leaves an export without a shared chunk as it is', () => {
    const dir = exportWithSharedChunk();
    const page = path.join(dir, 'index.html');
    writeFileSync(
      page,
      readFileSync(page, 'utf8').replace(/<script src="[^"]*__common[^"]*" defer><\/script>/, ''),
    );
    const before = readFileSync(path.join(dir, JS, 'app-2c.js'), 'utf8');
    inlineCommonChunk(dir);
    assert.equal(readFileSync(path.join(dir, JS, 'app-2c.js'), 'utf8'), before);
  });
});
