/**
 * The one table printer of the benchmarks, the goals and the formats of their figures. Every
 * family prints through `printTable`, so all tables of a run read alike.
 */

export const ms = (value: number) => `${value.toFixed(1)} ms`;
export const seconds = (valueMs: number) => `${(valueMs / 1000).toFixed(2)} s`;
export const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
export const times = (ratio: number) => `${ratio.toFixed(2)}×`;

/** Prints rows as an aligned table; the first row is the header. */
export function printTable(title: string, rows: string[][]): void {
  const widths = rows[0]!.map((_, column) => Math.max(...rows.map((row) => (row[column] ?? '').length)));
  const line = (row: string[]) => row.map((cell, column) => (column === 0 ? cell.padEnd(widths[column]!) : cell.padStart(widths[column]!))).join('  ');
  console.log(`\n${title}`);
  console.log(line(rows[0]!));
  console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  for (const row of rows.slice(1)) console.log(line(row));
}

export interface Goal {
  name: string;
  /** What was measured, in words (e.g. "212.4 ms"). */
  measured: string;
  /** The goal, in words (e.g. "≤ 300 ms"). */
  target: string;
  /** null: not measured in this run (say why in `measured`). */
  met: boolean | null;
}

export function goal(name: string, measured: string, target: string, met: boolean): Goal {
  return { name, measured, target, met };
}

/** A goal this run could not measure, e.g. without a PostgreSQL on the machine. */
export function notMeasured(name: string, target: string, reason: string): Goal {
  return { name, measured: reason, target, met: null };
}

export function printGoals(goals: Goal[]): void {
  const result = (g: Goal) => (g.met === null ? 'SKIPPED' : g.met ? 'OK' : 'MISSED');
  printTable('Goals', [['goal', 'measured', 'target', 'result'], ...goals.map((g) => [g.name, g.measured, g.target, result(g)])]);
}

/** One line of the table of works against their floors. */
export interface RatioRow {
  work: string;
  floor: string;
  workMedian: number;
  workMin: number;
  floorMedian: number;
  floorMin: number;
  ratio: number;
  minRatio: number;
  /** Highest ratio accepted; none for a floor kept beside the honest one, for comparison. */
  goal?: number;
  /** How the durations read (milliseconds by default; megabytes for memory). */
  unit?: 'ms' | 'MB';
}

export function printRatios(rows: RatioRow[]): void {
  if (rows.length === 0) return;
  const value = (row: RatioRow, figure: number) => (row.unit === 'MB' ? `${figure.toFixed(figure < 10 ? 2 : 0)} MB` : ms(figure));
  printTable('Works against their floors (same run; median and min over the rounds)', [
    ['work', 'floor', 'work median', 'work min', 'floor median', 'floor min', 'ratio', 'min ratio', 'goal'],
    ...rows.map((row) => [
      row.work,
      row.floor,
      value(row, row.workMedian),
      value(row, row.workMin),
      value(row, row.floorMedian),
      value(row, row.floorMin),
      times(row.ratio),
      times(row.minRatio),
      row.goal === undefined ? '—' : `≤ ${times(row.goal)}`,
    ]),
  ]);
}

/** The goal of a ratio row, for the goals table. */
export function ratioGoal(row: RatioRow): Goal {
  if (row.goal === undefined) throw new Error(`${row.work} / ${row.floor} has no goal`);
  return goal(`${row.work} / ${row.floor}`, times(row.ratio), `≤ ${times(row.goal)}`, row.ratio <= row.goal);
}

/** A ratio row from a comparison of the same run. */
export function ratioRow(
  work: string,
  floor: string,
  comparison: { work: { median: number; min: number }; floor: { median: number; min: number } },
  goal?: number,
  unit?: RatioRow['unit'],
): RatioRow {
  return {
    work,
    floor,
    workMedian: comparison.work.median,
    workMin: comparison.work.min,
    floorMedian: comparison.floor.median,
    floorMin: comparison.floor.min,
    ratio: comparison.work.median / comparison.floor.median,
    minRatio: comparison.work.min / comparison.floor.min,
    ...(goal === undefined ? {} : { goal }),
    ...(unit ? { unit } : {}),
  };
}
