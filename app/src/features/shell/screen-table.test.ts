import { readFileSync } from 'node:fs';
import path from 'node:path';

// The lean-start journey opens every screen loaded on demand and checks that its code comes then and
// not before; a screen missing from its table would go unchecked. Both are read as text, as the
// journey itself reads the sources for the modules loaded on demand.
const source = (file: string) => readFileSync(path.join(__dirname, file), 'utf8');

function lazilyLoadedScreens(): string[] {
  return [...source('screen-table.tsx').matchAll(/\bimport\(\s*'([^']+)'\s*\)/g)].map((match) =>
    path.basename(match[1] ?? ''),
  );
}

function journeyRows(): string[] {
  const journey = source('../../../../e2e/lean-start.test.ts');
  const start = journey.indexOf('const OPENED');
  const table = start < 0 ? '' : journey.slice(start, journey.indexOf('\n];', start));
  // Each row starts with the list of the modules its opening loads.
  return [...table.matchAll(/^ {2}\[\s*\[([^\]]*)\]/gm)].flatMap((row) =>
    [...(row[1] ?? '').matchAll(/'([^']+)'/g)].map((name) => name[1] ?? ''),
  );
}

describe('the screen table', () => {
  it('has a row in the lean-start journey for every screen it loads on demand', () => {
    const screens = lazilyLoadedScreens();
    const rows = journeyRows();
    expect(screens.length).toBeGreaterThanOrEqual(9);
    expect(rows.length).toBeGreaterThanOrEqual(screens.length);
    expect(screens.filter((screen) => !rows.includes(screen))).toEqual([]);
  });
});
