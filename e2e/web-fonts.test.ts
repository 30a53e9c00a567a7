// The type faces the app ships: the web's subset files and page block as the script makes them today,
// every character of the app's texts in them, and the names each phone platform finds them by.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { before, describe, it } from 'node:test';

import { fontFace as iosFontFace } from '../app/src/core/theme/font-face.ios.ts';
import { fontFamilies, type FaceName } from '../app/src/core/theme/theme.ts';
import {
  appCharacters,
  buildWebFonts,
  FACES,
  fontsDir,
  pagePath,
  pageWithBlock,
  readFace,
  sourceFile,
} from '../scripts/subset-fonts.mjs';

const REGENERATE = 'run `node scripts/subset-fonts.mjs` and commit what it writes';
// What any Spanish text may hold beyond the app's own texts.
const SPANISH =
  'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789ÁÉÍÓÚÜÑáéíóúüñ¿?¡!«»“”‘’–—…•€$%';

/**
 * Filled by the `before` hook, so it is still undefined while the `describe` bodies run; read it
 * only inside a test.
 */
let built: Awaited<ReturnType<typeof buildWebFonts>>;

before(async () => {
  built = await buildWebFonts();
});

describe('the web type faces', () => {
  it('are one file per face of the theme', () => {
    // Both lists are sorted because `deepEqual` compares position by position; a face listed twice
    // in `FACES` fails as surely as a missing one.
    assert.deepEqual(FACES.map((face) => face.family).sort(), Object.values(fontFamilies).sort());
  });

  it('are committed as the script makes them from the sources of today', async () => {
    for (const [file, bytes] of built.files) {
      // Compared byte for byte, so even a difference that leaves the drawn glyphs alike fails.
      assert.ok(
        Buffer.from(bytes).equals(readFileSync(path.join(fontsDir, file))),
        `${file} is out of date: ${REGENERATE}`,
      );
    }
    const page = readFileSync(pagePath, 'utf8');
    // Putting today's block into the committed page must change nothing: the text comes back
    // identical only when the page already holds that block.
    assert.equal(
      await pageWithBlock(page, built.block),
      page,
      `the page's font block is out of date: ${REGENERATE}`,
    );
  });

  // This loop runs while tests are being registered, before `built` exists, so it relies on the
  // imported `FACES` alone.
  for (const { family, file } of FACES) {
    it(`${file} draws every character of the app's texts that ${family} has`, async () => {
      const shipped = await readFace(readFileSync(path.join(fontsDir, file)));
      const original = await readFace(readFileSync(sourceFile(family)));
      // Spreading the strings splits them by code point and the set drops repeats. A character the
      // source face lacks is not demanded: were "€" absent there, its absence from the shipped
      // file would pass.
      const wanted = [...new Set([...SPANISH, ...appCharacters()])].filter((char) =>
        original.characters.has(char),
      );
      assert.deepEqual(
        wanted.filter((char) => !shipped.characters.has(char)),
        [],
        `${file} lacks characters: ${REGENERATE}`,
      );
    });
  }
});

describe('the faces embedded in the phone apps', () => {
  for (const family of Object.values(fontFamilies) as FaceName[]) {
    it(`finds ${family} on iOS by the PostScript name in its file`, async () => {
      // The expected name comes from the font file itself, so replacing a source with one named
      // differently fails here until the iOS mapping follows.
      const { postScriptName } = await readFace(readFileSync(sourceFile(family)));
      assert.equal(iosFontFace(family), postScriptName);
    });
  }
});
