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
  unit: 'ms' | 'µs' | 's' | 'KiB' | '×' | 'sales/s' | 'count';
  /** The target as printed, e.g. "< 1 ms". */
  target: string;
  /** Whether the value meets the target; absent for a figure that only informs. */
  met?: boolean;
}

function digits(value: number): string {
  if (value >= 100) return value.toFixed(0);
  if (value >= 10) return value.toFixed(1);
  return value.toFixed(2);
}

/** "barcode lookup p99: 0.21 ms (target < 1 ms)", with "MISSED" when the target is not met. */
export function figureLine(figure: Figure): string {
  const verdict = figure.met === false ? ' MISSED' : '';
  const unit = figure.unit === '×' || figure.unit === 'count' ? '' : ` ${figure.unit}`;
  const value = figure.unit === 'count' ? String(Math.round(figure.value)) : digits(figure.value);
  return `${figure.name}: ${value}${unit} (target ${figure.target})${verdict}`;
}
