// `node scripts/subset-fonts.mjs`: writes the web type faces (app/public/fonts/*.woff2) and the block of
// app/public/index.html that preloads and declares them. Each face the theme uses is cut down to the
// characters Spanish text needs plus every character the app's own texts use, as WOFF2. Each face also
// gets a fallback face on a common system font, scaled to Manrope's or Sora's width and line metrics, so
// the text painted before the font arrives takes the same room and the swap barely moves anything.
// Run it again after adding a face to the theme or a character outside Latin-1 to a text.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import fontverter from 'fontverter';
import { Blob, Face, Font } from 'harfbuzzjs';
import subsetFont from 'subset-font';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const fontsDir = path.join(root, 'app', 'public', 'fonts');
export const pagePath = path.join(root, 'app', 'public', 'index.html');
const sourcesDir = path.join(root, 'app', 'src');
const require = createRequire(path.join(root, 'app', 'package.json'));

/**
 * The faces of the theme (its `fontFamilies`) and the file each is written to. The start view's face
 * (`start`) is preloaded beside the first script; the first script asks for the others as it starts
 * (core/theme/web-faces.web.ts), so they load beside the rest of the app instead of taking bandwidth
 * from the first paint. The page holds no script of its own: its policy allows none inline.
 */
export const FACES = [
  { family: 'Manrope_400Regular', file: 'manrope-400.woff2', bold: false },
  { family: 'Manrope_500Medium', file: 'manrope-500.woff2', bold: false },
  { family: 'Manrope_600SemiBold', file: 'manrope-600.woff2', bold: false, start: true },
  { family: 'Manrope_700Bold', file: 'manrope-700.woff2', bold: true },
  { family: 'Manrope_800ExtraBold', file: 'manrope-800.woff2', bold: true },
  { family: 'Sora_800ExtraBold', file: 'sora-800.woff2', bold: true },
];

/** The face drawn while `family` is still on its way (the web theme names it after the real one). */
export const fallbackFamily = (family) => `${family}-fallback`;

/** The TrueType file a face comes from, e.g. @expo-google-fonts/manrope/700Bold/Manrope_700Bold.ttf. */
export function sourceFile(family) {
  const [name = '', weight = ''] = family.split('_');
  return require.resolve(`@expo-google-fonts/${name.toLowerCase()}/${weight}/${family}.ttf`);
}

// Printable ASCII, Latin-1 and the punctuation Spanish text uses beyond it.
const BASE_TEXT =
  String.fromCharCode(...Array.from({ length: 0x7f - 0x20 }, (_, i) => 0x20 + i)) +
  String.fromCharCode(...Array.from({ length: 0x100 - 0xa0 }, (_, i) => 0xa0 + i)) +
  '–—‒―‐‑…“”„‘’‚‹›•·€™‰′″';

function sourceFiles(dir) {
  return readdirSync(dir, { recursive: true })
    .map(String)
    .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))
    .sort()
    .map((name) => path.join(dir, name));
}

/** Every character the app's source texts use outside printable ASCII, in code point order. */
export function appCharacters() {
  const found = new Set();
  for (const file of sourceFiles(sourcesDir)) {
    for (const char of readFileSync(file, 'utf8')) if (char.codePointAt(0) > 0x7e) found.add(char);
  }
  return [...found].sort((a, b) => a.codePointAt(0) - b.codePointAt(0));
}

/** The characters a font file (TrueType or WOFF2) draws, and the PostScript name it goes by. */
export async function readFace(bytes) {
  const face = new Face(new Blob(await fontverter.convert(bytes, 'truetype')));
  return {
    characters: new Set([...face.collectUnicodes()].map((code) => String.fromCodePoint(code))),
    postScriptName: face.getName(6, 'en'),
  };
}

/** The characters the web faces carry (where the face has them). */
export function subsetText() {
  return [...new Set([...BASE_TEXT, ...appCharacters()])].join('');
}

// Arial's advance widths (in its 2048 units) for the sample's characters, regular and bold; Liberation
// Sans, Helvetica and Roboto, the other fallbacks, are close to them.
const ARIAL_UNITS = 2048;
const ARIAL_ADVANCES = {
  regular: [
    569, 1139, 1139, 1024, 1139, 1139, 569, 1139, 1139, 455, 455, 1024, 455, 1706, 1139, 1139, 1139, 1139,
    682, 1024, 569, 1139, 1024, 1479, 1024, 1024, 1024,
  ],
  bold: [
    569, 1139, 1251, 1139, 1251, 1139, 682, 1251, 1251, 569, 569, 1139, 569, 1821, 1251, 1251, 1251, 1251,
    797, 1139, 682, 1251, 1139, 1593, 1139, 1139, 1024,
  ],
};
const ARIAL_CHARS = ' abcdefghijklmnopqrstuvwxyz';
// A line of the kind of text the app shows, to compare average widths on.
const SAMPLE = 'preparando experiencia combos equipos remesas cuenta ver carrito pagar pedido familia envio';
const LOCAL_FALLBACKS = {
  regular: ['Arial', 'ArialMT', 'Helvetica', 'Liberation Sans', 'Roboto'],
  bold: ['Arial Bold', 'Arial-BoldMT', 'Helvetica Bold', 'Liberation Sans Bold', 'Roboto Bold'],
};

const percent = (value) => `${(value * 100).toFixed(2)}%`;

function fallbackMetrics(ttf, bold) {
  const face = new Face(new Blob(ttf));
  const font = new Font(face);
  const advances = ARIAL_ADVANCES[bold ? 'bold' : 'regular'];
  let own = 0;
  let arial = 0;
  for (const char of SAMPLE) {
    own += font.glyphHAdvance(font.nominalGlyph(char.codePointAt(0)) ?? 0) / face.upem;
    arial += (advances[ARIAL_CHARS.indexOf(char)] ?? 0) / ARIAL_UNITS;
  }
  const sizeAdjust = own / arial;
  const { ascender, descender, lineGap } = font.hExtents();
  return {
    sizeAdjust,
    ascent: ascender / face.upem / sizeAdjust,
    descent: -descender / face.upem / sizeAdjust,
    lineGap: lineGap / face.upem / sizeAdjust,
  };
}

/** The web faces: each file's bytes and the block of the page that preloads and declares them. */
export async function buildWebFonts() {
  const text = subsetText();
  const files = new Map();
  const preloads = [];
  const rules = [];
  for (const { family, file, bold, start } of FACES) {
    const ttf = readFileSync(sourceFile(family));
    const woff2 = await subsetFont(ttf, text, {
      targetFormat: 'woff2',
      noHinting: true,
      keepFeatures: ['kern'],
    });
    files.set(file, woff2);
    // The content hash in the address lets a host cache the file for good.
    const url = `/fonts/${file}?v=${createHash('sha256').update(woff2).digest('hex').slice(0, 10)}`;
    if (start) preloads.push(`<link rel="preload" href="${url}" as="font" type="font/woff2" crossorigin />`);
    rules.push(
      `@font-face { font-family: ${family}; src: url(${url}) format('woff2'); font-display: swap; }`,
    );
    const metrics = fallbackMetrics(ttf, bold);
    const locals = LOCAL_FALLBACKS[bold ? 'bold' : 'regular'].map((name) => `local('${name}')`).join(', ');
    rules.push(
      `@font-face { font-family: ${fallbackFamily(family)}; src: ${locals}; size-adjust: ${percent(metrics.sizeAdjust)}; ` +
        `ascent-override: ${percent(metrics.ascent)}; descent-override: ${percent(metrics.descent)}; ` +
        `line-gap-override: ${percent(metrics.lineGap)}; font-display: swap; }`,
    );
  }
  const block = [BLOCK_START, ...preloads, '<style id="web-fonts">', ...rules, '</style>', BLOCK_END].join(
    '\n',
  );
  return { files, block };
}

const BLOCK_START = '<!-- web fonts: written by `node scripts/subset-fonts.mjs` -->';
const BLOCK_END = '<!-- end of web fonts -->';

/** The page with its web-font block replaced (or added at the end of <head>), formatted as the repo is. */
export async function pageWithBlock(page, block) {
  const start = page.indexOf(BLOCK_START);
  const end = page.indexOf(BLOCK_END);
  const spliced =
    start >= 0 && end > start
      ? page.slice(0, start) + block + page.slice(end + BLOCK_END.length)
      : page.replace('</head>', `${block}\n</head>`);
  const prettier = await import('prettier');
  const options = (await prettier.resolveConfig(pagePath)) ?? {};
  return prettier.format(spliced, { ...options, filepath: pagePath });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { files, block } = await buildWebFonts();
  mkdirSync(fontsDir, { recursive: true });
  for (const [file, bytes] of files) writeFileSync(path.join(fontsDir, file), bytes);
  writeFileSync(pagePath, await pageWithBlock(readFileSync(pagePath, 'utf8'), block));
  const total = [...files.values()].reduce((sum, bytes) => sum + bytes.length, 0);
  process.stdout.write(`${files.size} faces, ${total} bytes, ${[...subsetText()].length} characters\n`);
}
