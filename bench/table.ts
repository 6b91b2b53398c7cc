// Plain-text tables for the terminal: columns padded to their widest cell, numbers right-aligned.
import type { Figures } from './runner.js';

/**
 * The type of a cell decides its look: numbers are formatted and can be right-aligned, strings are
 * printed as given.
 */
export type Cell = string | number;

/** Three significant figures; large numbers keep their whole part. */
export function formatNumber(value: number): string {
  // Without this, Infinity, as from a median of 0 in `figureCells`, would be printed as a symbol
  // by the locale format.
  if (!Number.isFinite(value)) return String(value);
  if (Number.isInteger(value)) return value.toLocaleString('en-US');
  if (Math.abs(value) >= 1000) return Math.round(value).toLocaleString('en-US');
  return value.toPrecision(3);
}

/**
 * Each row needs a cell for every header column, as the widths are read by column index.
 */
export function formatTable(header: readonly string[], rows: readonly (readonly Cell[])[]): string {
  const text = rows.map((row) => row.map((cell) => (typeof cell === 'number' ? formatNumber(cell) : cell)));
  const widths = header.map((title, column) => Math.max(title.length, ...text.map((row) => row[column].length)));
  // A single text cell turns its whole column left-aligned, header included.
  const alignRight = header.map((_, column) => rows.every((row) => typeof row[column] === 'number'));
  const line = (cells: readonly string[]) => cells
    .map((cell, column) => (alignRight[column] ? cell.padStart(widths[column]) : cell.padEnd(widths[column])))
    .join('  ')
    .trimEnd();
  return [line(header), line(widths.map((width) => '-'.repeat(width))), ...text.map(line)].join('\n');
}

export function printTable(title: string, header: readonly string[], rows: readonly (readonly Cell[])[]): void {
  console.log(`\n${title}\n\n${formatTable(header, rows)}`);
}

/**
 * The order must match the cells returned by `figureCells`.
 */
export const figureHeader = ['ops/s', 'min ms', 'median ms', 'max ms', 'samples x ops'] as const;

/** Operations per second at the median, and milliseconds per operation. */
export function figureCells(f: Figures): Cell[] {
  // The median is in milliseconds, so 4 ms gives 1000 / 4 = 250 operations per second.
  return [1000 / f.median, f.min, f.median, f.max, `${f.msPerOp.length} x ${f.iterations}`];
}

export function printFigures(title: string, figures: readonly Figures[]): void {
  printTable(title, ['benchmark', ...figureHeader], figures.map((f) => [f.name, ...figureCells(f)]));
}
