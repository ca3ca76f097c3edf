/**
 * The benchmarks' goals: each figure with its goal is printed where it is measured and, when
 * `npm run bench` runs them all, added to the file it names in BENCH_GOALS so that it prints one
 * table at its end. A benchmark ends with `exitOnMissedGoals()`, so a missed goal fails it.
 */
import { appendFileSync, existsSync, readFileSync } from 'node:fs';

export interface GoalRow {
  bench: string;
  figure: string;
  result: string;
  goal: string;
  met: boolean;
}

const missed: GoalRow[] = [];

/** Prints one figure against its goal and records it; returns whether the goal was met. */
export function goal(bench: string, figure: string, result: string, goalText: string, met: boolean): boolean {
  const row: GoalRow = { bench, figure, result, goal: goalText, met };
  process.stdout.write(`  goal: ${figure}: ${result} (goal ${goalText}) -> ${met ? 'MET' : 'MISSED'}\n`);
  if (!met) missed.push(row);
  const file = process.env.BENCH_GOALS;
  if (file) appendFileSync(file, `${JSON.stringify(row)}\n`);
  return met;
}

/** A figure printed for the record, with no goal to meet. */
export function figure(bench: string, name: string, result: string): void {
  const file = process.env.BENCH_GOALS;
  if (file) appendFileSync(file, `${JSON.stringify({ bench, figure: name, result, goal: '-', met: true })}\n`);
}

export function missedGoals(): readonly GoalRow[] {
  return missed;
}

/** Fails the process when any goal of this run was missed. */
export function exitOnMissedGoals(): void {
  if (missed.length > 0) process.exitCode = 1;
}

export function readGoals(file: string): GoalRow[] {
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as GoalRow);
}

/** The closing table: figure, goal and result of every benchmark, and which missed. */
export function goalTable(rows: readonly GoalRow[]): string {
  const header = ['benchmark', 'figure', 'goal', 'result', ''];
  const cells = rows.map((row) => [
    row.bench,
    row.figure,
    row.goal,
    row.result,
    row.goal === '-' ? '' : row.met ? 'met' : 'MISSED',
  ]);
  const widths = header.map((title, column) => Math.max(title.length, ...cells.map((cell) => cell[column].length)));
  const line = (cell: string[]) =>
    cell
      .map((text, column) => text.padEnd(widths[column]))
      .join(' | ')
      .trimEnd();
  return [line(header), widths.map((width) => '-'.repeat(width)).join('-|-'), ...cells.map(line)].join('\n');
}
