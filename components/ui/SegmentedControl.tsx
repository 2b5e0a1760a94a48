// Two small controls of the form vocabulary: a row of equal segments that
// picks one of a few values, and the round plus or minus button at either end
// of a quantity in a list row. Neither keeps state of its own.

import type { CSSProperties } from 'react';
import { ONE_LINE } from './Button';
import { Ionicons, type IconName } from './Ionicons';
import { C } from './palette';
import './kit.css';

export interface SegmentOption<V = string> {
  /** Compared by strict equality with the control's value; unique within one control. */
  value: V;
  label: string;
}

export type SegmentEmphasis = 'subtle' | 'strong';
export type SegmentTone = 'light' | 'dark';

export interface SegmentedControlProps<V = string> {
  options: readonly SegmentOption<V>[];
  value: V;
  /** Called on every press, also on the selected segment. */
  onChange: (value: V) => void;
  disabled?: boolean;
  emphasis?: SegmentEmphasis;
  tone?: SegmentTone;
}

interface SegmentColours {
  track: string;
  trackBorder: string;
  subtleFace: string;
  subtleBorder: string;
  subtleLabel: string;
  strongFace: string;
  strongLabel: string;
  idleLabel: string;
}

const COLOURS: Readonly<Record<SegmentTone, SegmentColours>> = {
  light: {
    track: '#F3F4F6',
    trackBorder: C.border,
    subtleFace: '#FFFFFF',
    subtleBorder: C.border,
    subtleLabel: C.ink,
    strongFace: C.brand,
    strongLabel: '#FFFFFF',
    idleLabel: C.inkSoft,
  },
  dark: {
    track: '#191919',
    trackBorder: 'rgba(255,255,255,0.08)',
    subtleFace: '#2A2A2E',
    subtleBorder: 'rgba(255,255,255,0.08)',
    subtleLabel: '#E6E6E6',
    strongFace: '#E6E6E6',
    strongLabel: '#111111',
    idleLabel: '#8E8E93',
  },
};

/** Face, border and label colours of one segment. */
export function segmentLook(tone: SegmentTone, emphasis: SegmentEmphasis, selected: boolean): { face: string; border: string; label: string } {
  const c = COLOURS[tone];
  if (!selected) return { face: c.track, border: c.track, label: c.idleLabel };
  if (emphasis === 'strong') return { face: c.strongFace, border: c.strongFace, label: c.strongLabel };
  return { face: c.subtleFace, border: c.subtleBorder, label: c.subtleLabel };
}

export function SegmentedControl<V = string>({
  options,
  value,
  onChange,
  disabled = false,
  emphasis = 'subtle',
  tone = 'light',
}: SegmentedControlProps<V>) {
  const c = COLOURS[tone];
  return (
    <div
      role="group"
      data-testid="segmented"
      style={{
        display: 'flex',
        padding: 4,
        borderRadius: 14,
        overflow: 'hidden',
        border: `1px solid ${c.trackBorder}`,
        backgroundColor: c.track,
        boxSizing: 'border-box',
      }}
    >
      {options.map((option) => {
        const selected = option.value === value;
        const look = segmentLook(tone, emphasis, selected);
        return (
          <button
            key={String(option.value)}
            type="button"
            aria-pressed={selected}
            disabled={disabled}
            className={disabled ? 'sk-sheet-button' : 'sk-sheet-button sk-press-85'}
            onClick={disabled ? undefined : () => onChange(option.value)}
            style={{ flex: '1 1 0', minWidth: 0, opacity: disabled ? 0.5 : undefined }}
          >
            <span
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                paddingBlock: 10,
                paddingInline: 6,
                borderRadius: 11,
                overflow: 'hidden',
                border: `1px solid ${look.border}`,
                backgroundColor: look.face,
              }}
            >
              <span style={{ ...ONE_LINE, fontSize: 14, fontWeight: selected ? 800 : 600, color: look.label }}>{option.label}</span>
            </span>
          </button>
        );
      })}
    </div>
  );
}

export interface RowStepperBtnProps {
  icon: IconName;
  onPress: () => void;
  accessibilityLabel: string;
  disabled?: boolean;
}

const STEPPER: CSSProperties = {
  width: 34,
  height: 34,
  borderRadius: 17,
  backgroundColor: '#FFFFFF',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flexShrink: 0,
};

/** The round plus or minus of a quantity in a list row; its press area reaches 6 px beyond it. */
export function RowStepperBtn({ icon, onPress, accessibilityLabel, disabled = false }: RowStepperBtnProps) {
  return (
    <button
      type="button"
      aria-label={accessibilityLabel}
      disabled={disabled}
      className={disabled ? 'sk-sheet-button sk-touch-6' : 'sk-sheet-button sk-touch-6 sk-press-60'}
      onClick={disabled ? undefined : onPress}
      style={{ ...STEPPER, opacity: disabled ? 0.35 : undefined }}
    >
      <Ionicons name={icon} size={18} color={icon === 'add' ? C.brand : '#94A3B8'} />
    </button>
  );
}
