// Runs every benchmark (bench/<name>/index.ts) one after the other and lets each print its figures.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
let failed = false;
for (const name of readdirSync(here).sort()) {
  const entry = path.join(here, name, 'index.ts');
  if (!existsSync(entry) || (only.length > 0 && !only.includes(name))) continue;
  process.stdout.write(`\n== bench/${name}\n`);
  const result = spawnSync(process.execPath, ['--import', 'tsx', entry], {
    stdio: 'inherit',
    cwd: path.dirname(here),
  });
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
