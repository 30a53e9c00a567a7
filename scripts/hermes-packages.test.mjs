/*
 * Checks three steps on small hand-written input: decoding source map mappings into segments,
 * adding up the bytes between segments for each source, and naming the package a source path
 * counts under.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { bytesBySource, decodeSegments, packageOf } from './hermes-packages.mjs';

describe('the bytes of a Hermes bundle by source', () => {
  it('decodes columns and sources, negative and multi-digit deltas included', () => {
    // Columns 0, 10, 1000, 990; sources 0, 1, 1, 0; the last segment has no source.
    assert.deepEqual(decodeSegments('AAAA,UCAA,89BAAA,VDAA,U'), [
      { line: 0, column: 0, source: 0 },
      { line: 0, column: 10, source: 1 },
      { line: 0, column: 1000, source: 1 },
      { line: 0, column: 990, source: 0 },
      { line: 0, column: 1000, source: -1 },
    ]);
    assert.deepEqual(decodeSegments('AAAA;CAAA'), [
      { line: 0, column: 0, source: 0 },
      { line: 1, column: 1, source: 0 },
    ]);
  });

  it('gives each run of bytecode to its source, up to where the next run starts', () => {
    // oB is a two-digit delta of 20. The final U has no source, but its column 50 ends the run
    // begun at 40.
    const map = {
      sources: ['/r/node_modules/a/x.js', '/r/app/src/core/y.ts'],
      mappings: 'AAAA,UCAA,oBAA,UDAA,U',
    };
    // a: 0..10 and 40..50; the app: 10..30 and 30..40.
    assert.deepEqual(
      [...bytesBySource(map)],
      [
        ['/r/node_modules/a/x.js', 20],
        ['/r/app/src/core/y.ts', 30],
      ],
    );
  });

  // The innermost node_modules decides, so a/node_modules/semver counts as semver, and a scoped
  // name keeps both its parts.
  const cases = [
    ['/w/node_modules/react-native/Libraries/Text/Text.js', 'react-native'],
    ['/w/node_modules/@react-navigation/core/lib/module/index.js', '@react-navigation/core'],
    ['/w/node_modules/a/node_modules/semver/index.js', 'semver'],
    ['/w/app/src/features/auth/session-controller.ts', '(app) src/features/auth'],
    ['__prelude__', '__prelude__'],
  ];
  for (const [source, expected] of cases)
    it(`counts ${source} under ${expected}`, () => assert.equal(packageOf(source), expected));
});
