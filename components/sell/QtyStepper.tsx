// The minus / number / plus control that nudges a quantity on a tile, in a
// sheet, on a basket line. It owns no quantity: the caller decides what a step
// and a typed value mean and which disc is off; the stepper reports presses,
// holds and typed numbers. Pressing the number opens a small input; a number
// that can be neither typed into nor pressed is drawn as the stepper's readout,
// announced as it changes, and takes no press of its own. The "finger" size is
// the phone basket line's: each of its three parts is a 44 px square press.

import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useT } from '../../lib/core/locale';
import { formatInt } from '../../lib/core/money';
import { sanitizeNumericInput, formatNumericInput } from '../../lib/core/numerals';
import { createHoldRepeat, type HoldRepeat } from '../../lib/sell/holdRepeat';
import { Ionicons } from '../ui/Ionicons';
import '../ui/kit.css';
import { STEPPER_TOUCH_CLASS } from './stepperTouch';

export type StepperSize = 'card' | 'finger' | 'sheet';
export type StepperTone = 'light' | 'dark' | 'flat';

/** A finger's square, the press every part of the "finger" size takes. */
const FINGER = 44;

const SIZES: Readonly<Record<StepperSize, { pill: number; disc: number; glyph: number; type: number; field: number; inset: number; touch: string }>> = {
  card: { pill: 34, disc: 26, glyph: 15, type: 13, field: 26, inset: 5, touch: STEPPER_TOUCH_CLASS },
  // The discs' 4 px margins end where the number's square begins, so no part's press covers another's.
  finger: { pill: FINGER, disc: 36, glyph: 18, type: 15, field: FINGER, inset: 4, touch: 'sk-touch-4' },
  sheet: { pill: 54, disc: 42, glyph: 22, type: 20, field: 74, inset: 6, touch: STEPPER_TOUCH_CLASS },
};

const TONES: Readonly<Record<StepperTone, { pill: string; disc: string; glyph: string; soft: string; softGlyph: string; ink: string; placeholder: string; border?: string }>> = {
  light: { pill: '#FFFFFF', disc: '#0D0D12', glyph: '#FFFFFF', soft: '#E5E5EA', softGlyph: '#A1A1AA', ink: '#0D0D12', placeholder: '#B4B4BD' },
  dark: { pill: '#1C1C1E', disc: '#E6E6E6', glyph: '#111111', soft: '#3A3A3C', softGlyph: '#6B6B70', ink: '#FFFFFF', placeholder: '#6B6B70' },
  flat: { pill: '#FFFFFF', disc: '#F1F1F5', glyph: '#0D0D12', soft: '#F6F6F8', softGlyph: '#C4C4CC', ink: '#0D0D12', placeholder: '#B4B4BD', border: '#DAD9E3' },
};

/** Ties a hold-repeat to a caller's step function that may change on every render. */
export function useHoldRepeat(step: (direction: -1 | 1) => boolean | void): HoldRepeat {
  const latest = useRef(step);
  latest.current = step;
  const hold = useMemo(() => createHoldRepeat((direction) => latest.current(direction)), []);
  useEffect(() => () => hold.stop(), [hold]);
  return hold;
}

export interface EditableQuantityProps {
  editValue: string | undefined;
  onCommit: (value: number) => void;
  onPressDisabled?: () => void;
  allowDecimal?: boolean;
  inputStyle?: CSSProperties;
  inputWidth?: number;
  caretColor?: string;
  placeholderColor?: string;
  accessibilityLabel?: string;
  testId?: string;
  /** The least width and height of the pressable number, when it is to be a press of its own size. */
  pressSize?: number;
  children: ReactNode;
}

export function EditableQuantity({
  editValue,
  onCommit,
  onPressDisabled,
  allowDecimal = false,
  inputStyle,
  inputWidth = 72,
  caretColor = '#0D0D12',
  accessibilityLabel,
  testId,
  pressSize,
  children,
}: EditableQuantityProps) {
  const [editing, setEditing] = useState(false);
  const [text, setText] = useState('');
  const committed = useRef(false);
  const open = editing && editValue !== undefined;

  const commit = () => {
    if (committed.current) return;
    committed.current = true;
    setEditing(false);
    const trimmed = text.trim();
    if (trimmed === '' || trimmed === '.') return;
    const value = Number(trimmed);
    if (!Number.isFinite(value) || value < 0 || value === Number(editValue)) return;
    onCommit(value);
  };

  if (open) {
    return (
      <input
        autoFocus
        data-testid={testId ? `${testId}-input` : undefined}
        aria-label={accessibilityLabel}
        inputMode={allowDecimal ? 'decimal' : 'numeric'}
        enterKeyHint="done"
        dir="ltr"
        placeholder={editValue}
        value={formatNumericInput(text, true, false)}
        onChange={(event) => setText(sanitizeNumericInput(event.target.value, { decimal: allowDecimal, signed: false }))}
        onKeyDown={(event) => {
          if (event.key === 'Enter') {
            event.preventDefault();
            commit();
          }
        }}
        onBlur={commit}
        onClick={(event) => event.stopPropagation()}
        style={{ width: inputWidth, textAlign: 'center', border: 'none', outline: 'none', background: 'transparent', caretColor, ...inputStyle }}
      />
    );
  }
  if (editValue === undefined && !onPressDisabled) {
    // Nothing to type into and nothing a press would do: the stepper's value, read out when it changes.
    return (
      <output data-testid={testId} aria-live="polite" style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
        {children}
      </output>
    );
  }
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={accessibilityLabel}
      // Reaches up and down to a finger's height, not sideways: the discs' margins take the sides, and it stays
      // above them where they meet so the number itself is never covered.
      className="sk-sheet-button sk-hit-44-block"
      onClick={(event) => {
        event.stopPropagation();
        if (editValue === undefined) {
          onPressDisabled?.();
          return;
        }
        committed.current = false;
        setText('');
        setEditing(true);
      }}
      style={{ background: 'transparent', border: 'none', padding: 0, cursor: 'pointer', zIndex: 1, minWidth: pressSize, minHeight: pressSize, textAlign: 'center' }}
    >
      {children}
    </button>
  );
}

export interface QtyStepperProps {
  count: number;
  format?: (n: number) => string;
  editValue?: string;
  onCommit?: (value: number) => void;
  onPressDisabledNumber?: () => void;
  allowDecimal?: boolean;
  onMinus: () => void;
  onPlus: () => void;
  onHoldStart?: (direction: -1 | 1) => void;
  onHoldEnd?: () => void;
  minusDisabled?: boolean;
  plusDisabled?: boolean;
  plusDimmed?: boolean;
  size: StepperSize;
  tone?: StepperTone;
  stretch?: boolean;
  floating?: boolean;
  /** Names the stepper as a group, so its discs and number are read as one quantity's. */
  label?: string;
  testId?: string;
}

export function QtyStepper({
  count,
  format = formatInt,
  editValue,
  onCommit,
  onPressDisabledNumber,
  allowDecimal = false,
  onMinus,
  onPlus,
  onHoldStart,
  onHoldEnd,
  minusDisabled = false,
  plusDisabled = false,
  plusDimmed = false,
  size,
  tone = 'light',
  stretch = false,
  floating = false,
  label,
  testId,
}: QtyStepperProps) {
  const { t } = useT();
  const dims = SIZES[size];
  const look = TONES[tone];
  const inset = tone === 'flat' ? 3 : dims.inset;
  const text = format(count);

  const disc = (direction: -1 | 1) => {
    const disabled = direction < 0 ? minusDisabled : plusDisabled;
    const soft = disabled || (direction > 0 && plusDimmed);
    return (
      <button
        type="button"
        data-testid={testId ? `${testId}-${direction < 0 ? 'minus' : 'plus'}` : undefined}
        aria-label={t(direction < 0 ? 'sell.scanned.decrease' : 'sell.scanned.increase')}
        aria-disabled={disabled || undefined}
        disabled={disabled}
        className={`sk-sheet-button sk-press-60 ${dims.touch}`}
        onClick={
          disabled
            ? undefined
            : (event) => {
                event.stopPropagation();
                if (direction < 0) onMinus();
                else onPlus();
              }
        }
        onPointerDown={disabled || !onHoldStart ? undefined : () => onHoldStart(direction)}
        onPointerUp={disabled ? undefined : onHoldEnd}
        onPointerLeave={disabled ? undefined : onHoldEnd}
        style={{
          width: dims.disc,
          height: dims.disc,
          borderRadius: tone === 'flat' ? 6 : dims.disc / 2,
          border: 'none',
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: soft ? look.soft : look.disc,
          cursor: disabled ? 'default' : 'pointer',
        }}
      >
        <Ionicons name={direction < 0 ? 'remove' : 'add'} size={dims.glyph} color={soft ? look.softGlyph : look.glyph} />
      </button>
    );
  };

  const numberStyle: CSSProperties = { fontSize: dims.type, fontWeight: 800, color: look.ink, fontVariantNumeric: 'tabular-nums', whiteSpace: 'nowrap' };
  return (
    <div
      data-testid={testId}
      role={label ? 'group' : undefined}
      aria-label={label}
      style={{
        display: stretch ? 'flex' : 'inline-flex',
        width: stretch ? '100%' : undefined,
        alignItems: 'center',
        height: dims.pill,
        paddingInline: inset,
        gap: 4,
        boxSizing: 'border-box',
        borderRadius: tone === 'flat' ? 8 : dims.pill / 2,
        backgroundColor: look.pill,
        border: look.border ? `1px solid ${look.border}` : undefined,
        boxShadow: floating ? '0 2px 8px rgba(0,0,0,0.18)' : undefined,
      }}
    >
      {disc(-1)}
      <div style={{ flex: stretch ? 1 : undefined, minWidth: dims.field, display: 'flex', justifyContent: 'center' }}>
        <EditableQuantity
          editValue={editValue}
          onCommit={(value) => onCommit?.(value)}
          onPressDisabled={onPressDisabledNumber}
          allowDecimal={allowDecimal}
          inputStyle={numberStyle}
          inputWidth={dims.field}
          caretColor={look.ink}
          placeholderColor={look.placeholder}
          accessibilityLabel={text}
          testId={testId ? `${testId}-count` : undefined}
          pressSize={size === 'finger' ? dims.field : undefined}
        >
          <span style={numberStyle}>{text}</span>
        </EditableQuantity>
      </div>
      {disc(1)}
    </div>
  );
}
