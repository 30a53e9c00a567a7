// How a benchmark reports what it measured: each figure is printed as one line and, when bench/run.mjs
// runs it, also appended as one JSON line to the file BENCH_FIGURES names, for the summary table. A
// figure whose goal is not met makes the benchmark end with a failure.
import { appendFileSync } from 'node:fs';

export type Goal = Readonly<{ op: '<=' | '<' | '=' | '>='; target: number }>;

export const atMost = (target: number): Goal => ({ op: '<=', target });
export const below = (target: number): Goal => ({ op: '<', target });
export const exactly = (target: number): Goal => ({ op: '=', target });
export const atLeast = (target: number): Goal => ({ op: '>=', target });

export type Figure = Readonly<{
  name: string;
  value: number;
  /** Printed after the value and the goal ("ms", "B", "round trips"); none for a ratio or a count. */
  unit?: string;
  /** Decimals the value and the goal are printed with. */
  digits?: number;
  /** None for a figure printed for reference only. */
  goal?: Goal;
}>;

/** The line written to BENCH_FIGURES. */
export type FigureRecord = Readonly<{
  name: string;
  value: number;
  text: string;
  goal: string | null;
  met: boolean | null;
}>;

const GOAL_SIGN: Record<Goal['op'], string> = { '<=': '≤', '<': '<', '=': '=', '>=': '≥' };

function meets(value: number, { op, target }: Goal): boolean {
  switch (op) {
    case '<=':
      return value <= target;
    case '<':
      return value < target;
    case '=':
      return value === target;
    case '>=':
      return value >= target;
  }
}

const withUnit = (amount: string, unit?: string) => (unit ? `${amount} ${unit}` : amount);

function format(value: number, digits: number): string {
  if (!Number.isFinite(value)) return String(value);
  return value.toLocaleString('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits });
}

/** Prints the figure, records it for the summary and fails the benchmark when its goal is missed. */
export function reportFigure(figure: Figure): FigureRecord {
  const digits = figure.digits ?? 0;
  const text = withUnit(format(figure.value, digits), figure.unit);
  const goal = figure.goal
    ? `${GOAL_SIGN[figure.goal.op]} ${withUnit(format(figure.goal.target, digits), figure.unit)}`
    : null;
  // NaN (nothing measured) never meets a goal.
  const met = figure.goal ? meets(figure.value, figure.goal) : null;
  const record: FigureRecord = { name: figure.name, value: figure.value, text, goal, met };
  const verdict = met === null ? 'for reference' : met ? 'met' : 'NOT MET';
  process.stdout.write(`figure: ${figure.name}: ${text}${goal ? ` (goal ${goal})` : ''}, ${verdict}\n`);
  const file = process.env.BENCH_FIGURES;
  if (file) appendFileSync(file, `${JSON.stringify(record)}\n`);
  if (met === false) process.exitCode = 1;
  return record;
}
