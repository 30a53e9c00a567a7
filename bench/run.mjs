// Runs every benchmark (bench/<name>/index.ts) one after the other, or those named on the command line,
// lets each print its figures, and ends with a table of all of them: each benchmark appends its figures
// as JSON lines to the file BENCH_FIGURES names (see bench/support/figures.ts).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const names = readdirSync(here)
  .sort()
  .filter((name) => existsSync(path.join(here, name, 'index.ts')));
const unknown = only.filter((name) => !names.includes(name));
if (unknown.length > 0) {
  process.stderr.write(`no benchmark named ${unknown.join(', ')} (there are: ${names.join(', ')})\n`);
  process.exit(2);
}

const scratch = mkdtempSync(path.join(tmpdir(), 'vantora-bench-figures-'));
const rows = [];
let failed = false;
try {
  for (const name of names) {
    if (only.length > 0 && !only.includes(name)) continue;
    process.stdout.write(`\n== bench/${name}\n`);
    const figuresFile = path.join(scratch, `${name}.jsonl`);
    const result = spawnSync(process.execPath, ['--import', 'tsx', path.join(here, name, 'index.ts')], {
      stdio: 'inherit',
      cwd: path.dirname(here),
      env: { ...process.env, BENCH_FIGURES: figuresFile },
    });
    const figures = existsSync(figuresFile)
      ? readFileSync(figuresFile, 'utf8')
          .split('\n')
          .filter((line) => line.trim() !== '')
          .map((line) => JSON.parse(line))
      : [];
    for (const figure of figures)
      rows.push([
        name,
        figure.name,
        figure.text,
        figure.goal ?? '',
        figure.met === null ? '' : figure.met ? 'met' : 'not met',
      ]);
    if (result.status !== 0) {
      failed = true;
      // A benchmark that stopped before its figures, or failed for another reason than a goal.
      if (!figures.some((figure) => figure.met === false))
        rows.push([name, `the benchmark failed (${result.status ?? result.signal})`, '', '', 'not met']);
    }
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}

const header = ['bench', 'figure', 'value', 'goal', 'result'];
const widths = header.map((title, column) =>
  Math.max(title.length, ...rows.map((row) => String(row[column]).length)),
);
const line = (cells) =>
  `| ${cells.map((cell, column) => String(cell).padEnd(widths[column])).join(' | ')} |`.trimEnd();
process.stdout.write(
  [
    '',
    '== summary',
    line(header),
    `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`,
    ...rows.map(line),
    `${rows.filter((row) => row[4] === 'met').length} met, ${rows.filter((row) => row[4] === 'not met').length} not met`,
    '',
  ].join('\n'),
);
process.exit(failed ? 1 : 0);
