// Bindings of a text field for numbers and phone numbers. The caller keeps
// the raw text (Latin digits, no groups); the field shows it grouped and
// hands back cleaned text after every keystroke or paste. No state: what is
// shown is derived from the caller's value at every drawing.

import type { CSSProperties } from 'react';
import { textStartFor, useLayoutIsRTL } from '../../lib/core/locale';
import { formatNumericInput, sanitizeNumericInput, sanitizePhoneInput } from '../../lib/core/numerals';

export type NumericAlign = 'start' | 'center' | 'left';

export interface NumericFieldOptions {
  /** Raw number text: Latin digits, an optional leading "-", an optional "." and fraction. */
  value: string;
  onChangeText: (raw: string) => void;
  /** A point and a fraction may be typed (default true). */
  decimal?: boolean;
  /** A minus sign may be typed (default false). */
  signed?: boolean;
  /** Show "," between groups of three integer digits (default true). */
  group?: boolean;
  /** Digits kept after the point. */
  maxDecimals?: number;
  /** Digits kept before the point. */
  maxLength?: number;
  align?: NumericAlign;
}

export interface NumericFieldState {
  value: string;
  onChangeText: (typed: string) => void;
  style: CSSProperties;
}

function latinFieldStyle(textAlign: CSSProperties['textAlign']): CSSProperties {
  return { direction: 'ltr', textAlign };
}

export function useNumericField({
  value,
  onChangeText,
  decimal = true,
  signed = false,
  group = true,
  maxDecimals,
  maxLength,
  align = 'start',
}: NumericFieldOptions): NumericFieldState {
  const isRTL = useLayoutIsRTL();
  const textAlign = align === 'center' ? 'center' : align === 'left' ? 'left' : textStartFor(isRTL);
  return {
    value: formatNumericInput(value, group, false),
    onChangeText: (typed) => onChangeText(sanitizeNumericInput(typed, { decimal, signed, maxDecimals, maxLength })),
    style: latinFieldStyle(textAlign),
  };
}

export function usePhoneField({
  value,
  onChangeText,
}: {
  value: string;
  onChangeText: (text: string) => void;
}): NumericFieldState {
  const isRTL = useLayoutIsRTL();
  return {
    value,
    onChangeText: (typed) => onChangeText(sanitizePhoneInput(typed)),
    style: latinFieldStyle(textStartFor(isRTL)),
  };
}
