// Summaries of measured durations and the one printed line per figure.

/** The value below which `fraction` of the samples fall (nearest rank). */
export function percentile(samples: readonly number[], fraction: number): number {
  if (samples.length === 0) throw new Error('no samples');
  const sorted = [...samples].sort((a, b) => a - b);
  const rank = Math.ceil(fraction * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1] as number;
}

export const median = (samples: readonly number[]) => percentile(samples, 0.5);

export interface Figure {
  name: string;
  value: number;
  /** "sales/s" and "count" print no unit; a count prints as a whole number. */
  unit: 'ms' | 'µs' | 's' | 'KiB' | 'MiB' | '×' | 'sales/s' | 'count';
  /** The target as printed, e.g. "< 1 ms". */
  target: string;
  /** Whether the value meets the target; absent for a figure that only informs. */
  met?: boolean;
  /** Why the step that measures it failed; printed in place of a result. */
  failure?: string;
}

function digits(value: number): string {
  if (value >= 100) return value.toFixed(0);
  if (value >= 10) return value.toFixed(1);
  return value.toFixed(2);
}

/** The value as printed with its unit, "MISSED" after it when the target is not met. */
export function resultText(figure: Figure): string {
  if (figure.failure !== undefined) return `FAILED: ${figure.failure.replace(/\|/g, '\\|')}`;
  const unit = figure.unit === '×' || figure.unit === 'count' ? '' : ` ${figure.unit}`;
  const value = figure.unit === 'count' ? String(Math.round(figure.value)) : digits(figure.value);
  return `${value}${unit}${figure.met === false ? ' MISSED' : ''}`;
}

/** The head of the table the figures print as, the same columns as the README's. */
export const FIGURE_TABLE_HEAD = ['| figure | target | result | load average | disk flush p50 / p99 |', '|---|---|---|---|---|'];

/** One row of that table: the figure, its target, its result and the machine's conditions when it was measured. */
export function figureRow(figure: Figure, conditions: { load: number; flushP50Ms: number; flushP99Ms: number }): string {
  const cell = (text: string) => text.replace(/\|/g, '\\|');
  const flush = `${digits(conditions.flushP50Ms)} / ${digits(conditions.flushP99Ms)} ms`;
  return `| ${cell(figure.name)} | ${cell(figure.target)} | ${resultText(figure)} | ${conditions.load.toFixed(1)} | ${flush} |`;
}
