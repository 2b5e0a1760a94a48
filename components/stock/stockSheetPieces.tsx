// The small pieces every view of the stock sheet draws with: a number field,
// a note field, a hint box, the footer strip and its main button, and the
// error banner over a form.

import type { ReactNode } from 'react';
import { useIsDesktopWeb } from '../../lib/frame/viewport';
import { Banner } from '../ui/displayPieces';
import { Input } from '../ui/Input';
import { NumericInput } from '../ui/NumericInput';
import { C } from '../ui/palette';
import { useSafeAreaInsets } from '../ui/safeArea';
import { Spinner } from '../ui/Spinner';

/**
 * The text belongs to the caller: StockNumberInput keeps no state and passes value and onChange
 * straight to NumericInput.
 */
export interface StockNumberInputProps {
  value: string;
  onChange: (value: string) => void;
  placeholder?: string;
  decimal?: boolean;
  signed?: boolean;
  testId?: string;
  /**
   * The accessible name; the placeholder stands in when it is left out.
   */
  label?: string;
}

/** A one-line figure: Latin digits kept, one point only with `decimal`, shown with thousands commas. */
export function StockNumberInput({ value, onChange, placeholder, decimal = true, signed = false, testId, label }: StockNumberInputProps) {
  // The limit of three decimals is fixed here, whichever flags the caller sets.
  return (
    <NumericInput
      value={value}
      onChangeText={onChange}
      decimal={decimal}
      signed={signed}
      maxDecimals={3}
      placeholder={placeholder}
      aria-label={label ?? placeholder}
      data-testid={testId}
      style={{ height: 52, fontSize: 18, fontWeight: 700 }}
    />
  );
}

/**
 * The caller decides when the note is invalid. The flag then sets aria-invalid and turns the
 * border red both on the input and through the container's custom property; when it is false, all
 * three are left out.
 */
export function StockNoteInput({ value, onChange, placeholder, invalid = false, testId }: { value: string; onChange: (value: string) => void; placeholder?: string; invalid?: boolean; testId?: string }) {
  return (
    <Input
      value={value}
      onChangeText={onChange}
      placeholder={placeholder}
      aria-label={placeholder}
      aria-invalid={invalid || undefined}
      data-testid={testId}
      maxLength={500}
      style={invalid ? { borderColor: C.danger } : undefined}
      containerStyle={invalid ? { ['--sk-input-border' as string]: C.danger } : undefined}
    />
  );
}

/**
 * The keys are also the type of StockHint's tone, so a tone added here becomes a valid prop value.
 */
const HINT_TONES = {
  accent: { color: C.brand, background: C.brandLight },
  warn: { color: '#B45309', background: '#FEF9C3' },
} as const;

export function StockHint({ text, tone = 'accent', testId }: { text: string; tone?: keyof typeof HINT_TONES; testId?: string }) {
  const look = HINT_TONES[tone];
  return (
    <div data-testid={testId} style={{ borderRadius: 10, padding: '10px 12px', fontSize: 13, fontWeight: 700, color: look.color, backgroundColor: look.background }}>
      {text}
    </div>
  );
}

/**
 * A plain div, not a label element, so it gives a field no accessible name; the inputs above set
 * their own aria-label.
 */
export function Caption({ children }: { children: ReactNode }) {
  return <div style={{ fontSize: 13, fontWeight: 600, color: C.inkMuted, marginBottom: 6 }}>{children}</div>;
}

/**
 * Null and an empty string both draw nothing, so a view can render it unconditionally with its
 * current error.
 */
export function StockErrorBanner({ error }: { error: string | null }) {
  if (!error) return null;
  return (
    <div data-testid="stock-sheet-error">
      <Banner variant="error">{error}</Banner>
    </div>
  );
}

/**
 * On desktop the children sit at the end of the row above a dividing line. Elsewhere they stretch,
 * and the bottom padding adds the safe area inset: an inset of 34 gives 46.
 */
export function SheetFooter({ children }: { children: ReactNode }) {
  const desktop = useIsDesktopWeb();
  const insets = useSafeAreaInsets();
  return (
    <div
      style={{
        flexShrink: 0,
        display: 'flex',
        justifyContent: desktop ? 'flex-end' : 'stretch',
        borderTop: desktop ? `1px solid ${C.border}` : undefined,
        paddingInline: desktop ? 22 : 20,
        paddingTop: desktop ? 14 : 8,
        paddingBottom: desktop ? 16 : insets.bottom + 12,
        backgroundColor: '#FFFFFF',
      }}
    >
      {children}
    </div>
  );
}

/**
 * The three flags differ: disabled blocks the press and turns the button grey, busy blocks it but
 * keeps the tone's colour, and muted only dims it.
 */
export interface SheetButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** A write runs: a spinner beside the label, and no press. */
  busy?: boolean;
  /**
   * Has no effect on the colour while the button is disabled, as grey wins over both tones.
   */
  tone?: 'brand' | 'danger';
  /** Pressable, but drawn dimmed: the press will explain what is missing. */
  muted?: boolean;
  testId?: string;
}

/**
 * Fixed height and a minimum width on desktop, full width elsewhere.
 */
export function SheetButton({ label, onPress, disabled = false, busy = false, tone = 'brand', muted = false, testId }: SheetButtonProps) {
  const desktop = useIsDesktopWeb();
  // Drives the class, the disabled attribute, the click handler and the opacity together. A muted
  // button that is busy is therefore drawn at full opacity, and at 0.45 only while it can be
  // pressed.
  const blocked = disabled || busy;
  return (
    <button
      type="button"
      className={blocked ? 'sk-button' : 'sk-button sk-tap-85'}
      disabled={blocked}
      aria-busy={busy || undefined}
      data-testid={testId}
      onClick={blocked ? undefined : onPress}
      style={{
        height: desktop ? 42 : 56,
        minWidth: desktop ? 160 : undefined,
        width: desktop ? undefined : '100%',
        borderRadius: desktop ? 11 : 14,
        border: 'none',
        paddingInline: 18,
        color: '#FFFFFF',
        fontSize: desktop ? 14.5 : 16,
        fontWeight: 700,
        backgroundColor: disabled ? '#C9CBD1' : tone === 'danger' ? C.danger : C.brand,
        opacity: muted && !blocked ? 0.45 : 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
      }}
    >
      {busy ? <Spinner color="#FFFFFF" /> : null}
      <span>{label}</span>
    </button>
  );
}
