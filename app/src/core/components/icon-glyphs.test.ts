import { ICON_GLYPHS } from './icon-glyphs';

const ARGUMENTS: Record<string, number> = { m: 2, l: 2, h: 1, v: 1, q: 4, t: 2, c: 6, s: 4, a: 7, z: 0 };

/** The points a path passes through (end and control points), or an error for text that is no path. */
function pathPoints(d: string): [number, number][] {
  const tokens = d.match(/[a-zA-Z]|-?(?:\d+\.?\d*|\.\d+)(?:e-?\d+)?/g) ?? [];
  if (tokens.join('').length !== d.replace(/[\s,]/g, '').length) throw new Error('stray characters');
  const points: [number, number][] = [];
  let [x, y, startX, startY] = [0, 0, 0, 0];
  let command = '';
  let index = 0;
  while (index < tokens.length) {
    if (/[a-zA-Z]/.test(tokens[index] ?? '')) command = tokens[index++] ?? '';
    const lower = command.toLowerCase();
    const count = ARGUMENTS[lower];
    if (count === undefined) throw new Error(`unknown command ${command}`);
    const args = tokens.slice(index, index + count).map(Number);
    if (args.length !== count || args.some(Number.isNaN)) throw new Error(`${command} lacks arguments`);
    index += count;
    const relative = command === lower;
    const [ox, oy] = relative ? [x, y] : [0, 0];
    if (lower === 'z') [x, y] = [startX, startY];
    else if (lower === 'h') x = ox + (args[0] ?? 0);
    else if (lower === 'v') y = oy + (args[0] ?? 0);
    else if (lower === 'a') [x, y] = [ox + (args[5] ?? 0), oy + (args[6] ?? 0)];
    else {
      for (let at = 0; at + 1 < count; at += 2) points.push([ox + (args[at] ?? 0), oy + (args[at + 1] ?? 0)]);
      [x, y] = points[points.length - 1] ?? [x, y];
    }
    points.push([x, y]);
    if (lower === 'm') {
      [startX, startY] = [x, y];
      // Pairs after a move are lines.
      command = relative ? 'l' : 'L';
    }
    if (lower === 'z' && index < tokens.length && !/[a-zA-Z]/.test(tokens[index] ?? ''))
      throw new Error('numbers after a close');
  }
  return points;
}

describe('the icon glyphs', () => {
  it.each(Object.entries(ICON_GLYPHS))('%s is one path drawn across the 512 by 512 box', (_name, d) => {
    expect(d).toMatch(/^M/);
    const points = pathPoints(d);
    const xs = points.map(([x]) => x);
    const ys = points.map(([, y]) => y);
    // Curves may overshoot the box by a few units, as type does.
    expect(Math.min(...xs, ...ys)).toBeGreaterThanOrEqual(-8);
    expect(Math.max(...xs, ...ys)).toBeLessThanOrEqual(520);
    // A glyph drawn for another box (24 units, say) would come out as a dot.
    expect(Math.max(Math.max(...xs) - Math.min(...xs), Math.max(...ys) - Math.min(...ys))).toBeGreaterThan(
      200,
    );
  });

  it('catches a glyph drawn in a 24-unit box', () => {
    const points = pathPoints('M3 12l9-9 9 9v9H3z');
    expect(Math.max(...points.map(([x]) => x))).toBe(21);
  });
});
