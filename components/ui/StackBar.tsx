// A stacked share bar: one coloured part per segment, in proportion, on a
// pale track. Apart from the dashboard card kit, so a list that draws only
// the bar over its figures loads none of the cards, their formats or their
// palette.

/** The dashboards' well colour (homePalette's `well`), kept here so the bar needs no palette. */
const STACK_TRACK = '#F6F7FB';

export interface StackSegment {
  /** Parts with equal keys are one part. */
  key: string;
  value: number;
  color: string;
}

export interface StackPart {
  key: string;
  value: number;
  color: string;
}

/**
 * The drawn parts of a stacked bar: segments merged by key in order of first
 * appearance (the first keeps its colour), then only the positive ones. A
 * total of 0 or less gives no parts, and the track is drawn empty.
 */
export function stackParts(segments: readonly StackSegment[]): StackPart[] {
  const merged = new Map<string, StackPart>();
  for (const segment of segments) {
    const value = Number.isFinite(segment.value) ? segment.value : 0;
    const known = merged.get(segment.key);
    if (known) known.value += value;
    else merged.set(segment.key, { key: segment.key, value, color: segment.color });
  }
  const parts = [...merged.values()];
  const total = parts.reduce((sum, part) => sum + Math.max(0, part.value), 0);
  return total > 0 ? parts.filter((part) => part.value > 0) : [];
}

export interface StackBarProps {
  segments: readonly StackSegment[];
  height?: number;
  trackColor?: string;
}

export function StackBar({ segments, height = 10, trackColor = STACK_TRACK }: StackBarProps) {
  const parts = stackParts(segments);
  return (
    <div
      style={{
        display: 'flex',
        gap: 2,
        height,
        borderRadius: 999,
        overflow: 'hidden',
        backgroundColor: trackColor,
      }}
    >
      {parts.map((part) => (
        <div
          key={part.key}
          data-part={part.key}
          style={{ flex: `${part.value} 1 0px`, minWidth: 0, borderRadius: 999, backgroundColor: part.color }}
        />
      ))}
    </div>
  );
}
