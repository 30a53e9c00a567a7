// The web export's shared chunk handed to the chunks loaded on demand, checked on a small export's
// artifacts laid out as Expo's serializer gives them, whose chunks are then run in the order a browser
// would run them.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import vm from 'node:vm';

import { handOverCommonArtifacts } from '../scripts/web-chunks.mjs';

const JS = '_expo/static/js/web';

type Artifact = Readonly<{
  filename: string;
  type: string;
  metadata: { isAsync: boolean; requires?: string[] };
  source: string;
}>;

// A module as the export writes it: its factory records that it ran and requires its first `now`
// dependencies (the others it would load on demand).
const mod = (id: number, deps: (number | null)[] | Record<string, unknown>, now?: number) => {
  const count = Array.isArray(deps) ? deps.length : Object.keys(deps).filter((key) => key !== 'paths').length;
  const requires = Array.from({ length: now ?? count }, (_, index) => `r(d[${index}]);`).join('');
  return `__d(function(g,r,i,a,m,e,d){ran.push(${id});${requires}},${id},${JSON.stringify(deps)});`;
};
// A dependency map that also names the chunks of the modules loaded on demand.
const withChunks = (deps: number[], chunks: Record<number, string>) => ({
  ...Object.fromEntries(deps.map((id, index) => [String(index), id])),
  paths: Object.fromEntries(Object.entries(chunks).map(([id, file]) => [id, `/${JS}/${file}`])),
});

/**
 * The first script loads `app` on demand; inside it, `zoom` and `proof` load on demand. The app and
 * the zoom viewer share module 10 (say, navigation); the two viewers share 20, which needs 21 (say,
 * the gesture library): Expo puts 10, 20 and 21 in the shared chunk the page loads at start. Module 21
 * may also try a library that is not installed, which the export lists as a `null` dependency.
 */
function exportWithSharedChunk({ optionalMissing = false } = {}): Artifact[] {
  const chunk = (file: string, source: string, isAsync: boolean, requires?: string[]): Artifact => ({
    filename: `${JS}/${file}`,
    type: 'js',
    metadata: { isAsync, ...(requires ? { requires: requires.map((name) => `${JS}/${name}`) } : {}) },
    source,
  });
  return [
    chunk('index-1b.js', [mod(0, withChunks([1], { 1: 'app-2c.js' }), 0), '__r(0);'].join('\n'), false, [
      '__common-3d.js',
      'runtime-0a.js',
    ]),
    chunk(
      '__common-3d.js',
      [mod(10, []), mod(20, [21]), optionalMissing ? mod(21, [null], 0) : mod(21, [])].join('\n'),
      false,
      [],
    ),
    chunk('runtime-0a.js', '', false, []),
    chunk('app-2c.js', mod(1, withChunks([10, 2, 3], { 2: 'zoom-4e.js', 3: 'proof-5f.js' }), 1), true),
    chunk('zoom-4e.js', mod(2, [10, 20]), true),
    chunk('proof-5f.js', mod(3, [20]), true),
    { filename: `${JS}/__common-3d.js.map`, type: 'map', metadata: { isAsync: false }, source: '{}' },
  ];
}

/**
 * The same export built with source maps: every script ends with the comments that name its map, and
 * each chunk's map gives its code's first line a mapping.
 */
function exportWithSourceMaps(): Artifact[] {
  const scripts = exportWithSharedChunk().filter((artifact) => artifact.type === 'js');
  return scripts.flatMap((script) => [
    { ...script, source: `${script.source}\n//# sourceMappingURL=/${script.filename}.map\n//# debugId=0a1b` },
    {
      filename: `${script.filename}.map`,
      type: 'map',
      metadata: { isAsync: false },
      source: JSON.stringify({ version: 3, sources: [script.filename], names: [], mappings: 'AAAA' }),
    },
  ]);
}

const byName = (artifacts: readonly Artifact[], file: string) => {
  const found = artifacts.find((artifact) => artifact.filename === `${JS}/${file}`);
  assert.ok(found, `no ${file}`);
  return found;
};

/**
 * Runs the scripts the page loads (those not loaded on demand, each after the ones it requires), then
 * the given chunks in turn, requiring each one's own module.
 */
function run(artifacts: readonly Artifact[], chunks: [file: string, module: number][]): number[] {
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
  const loaded = new Set<string>();
  const load = (artifact: Artifact) => {
    if (loaded.has(artifact.filename)) return;
    loaded.add(artifact.filename);
    for (const name of artifact.metadata.requires ?? []) {
      const required = artifacts.find((candidate) => candidate.filename === name);
      assert.ok(required, `${artifact.filename} requires ${name}, which the export does not have`);
      load(required);
    }
    vm.runInContext(artifact.source, context);
  };
  for (const artifact of artifacts) if (artifact.type === 'js' && !artifact.metadata.isAsync) load(artifact);
  for (const [file, module] of chunks) {
    vm.runInContext(byName(artifacts, file).source, context);
    require(module);
  }
  return ran;
}

// The app, then both viewers, each chunk with the module it is loaded for.
const EVERY_CHUNK: [file: string, module: number][] = [
  ['app-2c.js', 1],
  ['zoom-4e.js', 2],
  ['proof-5f.js', 3],
];

describe('the shared chunk of the web export', () => {
  it('is no longer in the export nor required by the first script, and the first script still starts', () => {
    const artifacts = handOverCommonArtifacts(exportWithSharedChunk());
    assert.deepEqual(
      artifacts.filter((artifact) => artifact.filename.includes('__common')),
      [],
    );
    assert.deepEqual(byName(artifacts, 'index-1b.js').metadata.requires, [`${JS}/runtime-0a.js`]);
    assert.deepEqual(run(artifacts, []), [0]);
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
      const artifacts = handOverCommonArtifacts(exportWithSharedChunk());
      assert.deepEqual(
        run(
          artifacts,
          chunks.map(([file, id]) => [file, id]),
        ),
        order,
      );
    });
  }

  it('hands over a module with an optional dependency that is not installed', () => {
    const artifacts = handOverCommonArtifacts(exportWithSharedChunk({ optionalMissing: true }));
    assert.deepEqual(run(artifacts, EVERY_CHUNK), [0, 1, 10, 2, 20, 21, 3]);
  });

  it('brings what only the viewers share with the viewers, not with the app', () => {
    const artifacts = handOverCommonArtifacts(exportWithSharedChunk());
    const defined = (file: string) =>
      [...byName(artifacts, file).source.matchAll(/\},(\d+),/g)].map((match) => Number(match[1]));
    const sorted = (ids: number[]) => ids.sort((a, b) => a - b);
    assert.deepEqual(sorted(defined('app-2c.js')), [1, 10]);
    assert.deepEqual(sorted(defined('zoom-4e.js')), [2, 20, 21]);
    assert.deepEqual(sorted(defined('proof-5f.js')), [3, 20, 21]);
  });

  it('hands over an export with source maps, each changed map following its code', () => {
    const artifacts = handOverCommonArtifacts(exportWithSourceMaps());
    assert.deepEqual(
      artifacts.filter((artifact) => artifact.filename.includes('__common')),
      [],
    );
    assert.deepEqual(run(artifacts, EVERY_CHUNK), [0, 1, 10, 2, 20, 21, 3]);
    for (const [file, id] of [
      ['app-2c.js', 1],
      ['zoom-4e.js', 2],
      ['proof-5f.js', 3],
    ] as const) {
      const lines = byName(artifacts, file).source.split('\n');
      const { mappings } = JSON.parse(byName(artifacts, `${file}.map`).source) as { mappings: string };
      // The chunk's own module, now below the modules it was given, keeps the only mapping.
      const own = lines.findIndex((line) => line.includes(`},${id},`));
      assert.ok(own > 0, `${file} was given no modules`);
      assert.equal(mappings, `${';'.repeat(own)}AAAA`);
      assert.equal(lines.at(-2), `//# sourceMappingURL=/${JS}/${file}.map`);
    }
  });

  it('leaves an export without a shared chunk as it is', () => {
    const artifacts = exportWithSharedChunk().filter((artifact) => !artifact.filename.includes('__common'));
    assert.equal(handOverCommonArtifacts(artifacts), artifacts);
  });
});
