/*
 * Works on the exported files alone, with no browser. Scripts named in the script tags of
 * index.html must carry neither marker, while the other chunks in the build must between them
 * carry both.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { webBuildFor } from './support/web-app.ts';

// Strings that only gesture-handler and reanimated bring into a bundle.
const GESTURE_MARKERS = ['GestureHandlerRootView', 'react-native-reanimated'];

describe('the first web bundle', () => {
  it('leaves gesture-handler and reanimated to the chunks of the screens that need them', () => {
    const dir = webBuildFor(process.env.E2E_API_URL ?? 'http://127.0.0.1:9/api/v1');
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    const entryScripts = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((match) => match[1] ?? '');
    // With no match the loop below would check nothing and the test would pass, so an empty list
    // fails here.
    assert.ok(entryScripts.length > 0, 'index.html loads no script');
    for (const script of entryScripts) {
      // path.join keeps an address with a leading slash under dir; path.resolve would drop dir.
      const code = readFileSync(path.join(dir, script), 'utf8');
      for (const marker of GESTURE_MARKERS) assert.ok(!code.includes(marker), `${script} carries ${marker}`);
    }
    // The markers are real: the lazily loaded chunks do carry them.
    const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
    // Entry scripts are addresses and these are bare file names, hence endsWith.
    const chunks = readdirSync(jsDir).filter((name) => !entryScripts.some((script) => script.endsWith(name)));
    const lazy = chunks.map((name) => readFileSync(path.join(jsDir, name), 'utf8'));
    for (const marker of GESTURE_MARKERS) {
      assert.ok(
        lazy.some((code) => code.includes(marker)),
        `no chunk loaded on demand carries ${marker}`,
      );
    }
  });
});
