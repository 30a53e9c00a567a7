// `node scripts/icon-glyphs.mjs <dir> <name>...`: prints the lines of app/src/core/components/icon-glyphs.ts
// (or start-icon-glyphs.ts, for a glyph the first screen draws) for the named Ionicons glyphs, read
// from the icon package unpacked in <dir> (for example after
// `npm pack @expo/vector-icons@15.0.2 --offline && tar xzf expo-vector-icons-15.0.2.tgz`, <dir> is
// `package`). Each glyph becomes one path in a 512 by 512 box, in whole units and relative moves.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { Blob, Face, Font } from 'harfbuzzjs';

const [dir, ...names] = process.argv.slice(2);
if (!dir || names.length === 0) {
  process.stderr.write('usage: node scripts/icon-glyphs.mjs <unpacked @expo/vector-icons> <name>...\n');
  process.exit(2);
}
const vendor = path.join(dir, 'build', 'vendor', 'react-native-vector-icons');
const glyphMap = JSON.parse(readFileSync(path.join(vendor, 'glyphmaps', 'Ionicons.json'), 'utf8'));
const face = new Face(new Blob(readFileSync(path.join(vendor, 'Fonts', 'Ionicons.ttf'))));
const font = new Font(face);
// The font's em is the box; its ascender is the box's top, so y runs down from there.
const top = font.hExtents().ascender;

function glyphPath(name) {
  let out = '';
  let last = '';
  let [x, y, startX, startY] = [0, 0, 0, 0];
  for (const { type, values } of font.glyphToJson(font.nominalGlyph(glyphMap[name]))) {
    if (type === 'Z') {
      out += 'z';
      last = 'z';
      [x, y] = [startX, startY];
      continue;
    }
    let command = type;
    const points = values.map((value, index) => Math.round(index % 2 ? top - value : value));
    // A curve whose control point is its end is a line; a line to where the pen is, nothing.
    if (command === 'Q' && points[0] === points[2] && points[1] === points[3]) {
      command = 'L';
      points.splice(0, 2);
    }
    if (command === 'L' && points[0] === x && points[1] === y) continue;
    const first = out === '';
    const numbers = first ? points : points.map((value, index) => value - (index % 2 ? y : x));
    const letter = first ? 'M' : command.toLowerCase();
    const text = numbers.join(' ').replace(/ -/g, '-');
    // A command repeated needs no letter, only a space unless the number brings its own minus sign.
    out +=
      letter === last && letter !== 'm' ? (text.startsWith('-') ? text : ` ${text}`) : `${letter}${text}`;
    last = letter;
    [x, y] = points.slice(-2);
    if (command === 'M') [startX, startY] = [x, y];
  }
  return out;
}

for (const name of names) {
  if (!(name in glyphMap)) {
    process.stderr.write(`no glyph named ${name}\n`);
    process.exitCode = 1;
    continue;
  }
  const key = /^[a-z]+$/.test(name) ? name : `'${name}'`;
  process.stdout.write(`  ${key}: '${glyphPath(name)}',\n`);
}
