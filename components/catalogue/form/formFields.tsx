// The product form's fields: a group of them, a label with its required or
// optional mark, the note under a field (its error or hint), and the number
// and text fields built on them. They draw; the form's model decides what
// they show.

import type { ReactNode } from 'react';
import { useT } from '../../../lib/core/locale';
import { Input, type InputProps } from '../../ui/Input';
import { NumericInput } from '../../ui/NumericInput';
import { C, SURFACE } from '../../ui/palette';

/**
 * Puts its children in one bordered card, a padded row for each, with a divider above every row
 * but the first. Callers can pass null for a field that does not apply.
 */
export function FieldGroup({ children }: { children?: ReactNode }) {
  // A single child does not come as an array, hence the wrapping. Empty children are dropped
  // before the rows are numbered, so they leave no blank row or stray divider: for a piece,
  // ProductStep passes name, null, size row and category, which become rows 0, 1 and 2 with two
  // dividers. The row number is also the key, so a field that appears or goes shifts the ones
  // after it, and React may rebuild those.
  const items = (Array.isArray(children) ? children : [children]).filter(Boolean);
  return (
    <div style={{ backgroundColor: SURFACE.surface, borderRadius: 14, border: `1px solid ${C.border}`, marginBottom: 16 }}>
      {items.map((child, index) => (
        <div key={index} style={{ padding: 14, borderTop: index > 0 ? `1px solid ${C.border}` : undefined }}>
          {child}
        </div>
      ))}
    </div>
  );
}

/**
 * Required wins when both marks are asked for, and with neither there is no mark. The empty
 * stretching span pushes the accessory to the far end. The text is not a label element, which is
 * why the fields below pass the same label to their input as aria-label.
 */
export function FormFieldLabel({ label, required, optional, accessory }: { label: string; required?: boolean; optional?: boolean; accessory?: ReactNode }) {
  const { t } = useT();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginBottom: 6 }}>
      <span style={{ fontSize: 14, fontWeight: 600, color: C.ink }}>{label}</span>
      {required ? <span style={{ color: C.danger, fontWeight: 700 }}>*</span> : null}
      {optional && !required ? (
        <span style={{ fontSize: 11, fontWeight: 600, color: C.inkMuted, backgroundColor: SURFACE.surfaceMuted, borderRadius: 8, padding: '2px 8px' }}>
          {t('productForm.field.optional')}
        </span>
      ) : null}
      <span style={{ flex: 1 }} />
      {accessory}
    </div>
  );
}

/**
 * An error takes the place of the hint, so the two never show together; an empty string counts as
 * no error. Only the error gets a test id, made from the field's: product-form-name gives
 * product-form-name-error.
 */
export function FieldNote({ error, hint, testId }: { error?: string | null; hint?: string | null; testId?: string }) {
  if (error) {
    return (
      <div data-testid={testId ? `${testId}-error` : undefined} style={{ marginTop: 6, fontSize: 13, color: C.danger }}>
        {error}
      </div>
    );
  }
  return hint ? <div style={{ marginTop: 6, fontSize: 13, color: C.inkMuted }}>{hint}</div> : null;
}

/**
 * What both field kinds share. The testId lands on the input itself, and below is drawn after the
 * note, so it stays in view when an error replaces the hint.
 */
interface FieldShell {
  label: string;
  required?: boolean;
  optional?: boolean;
  error?: string | null;
  hint?: string | null;
  testId: string;
  accessory?: ReactNode;
  below?: ReactNode;
}

/**
 * The value stays text on the way in and out; nothing is parsed here. With whole set, decimals are
 * turned off and maxDecimals is not passed on, even if the caller gave one.
 */
export function NumberField({
  label,
  required,
  optional,
  error,
  hint,
  testId,
  accessory,
  below,
  value,
  onChange,
  whole = false,
  maxDecimals = 3,
  adornment,
}: FieldShell & { value: string; onChange: (text: string) => void; whole?: boolean; maxDecimals?: number; adornment?: string }) {
  return (
    <div>
      <FormFieldLabel label={label} required={required} optional={optional} accessory={accessory} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ flex: 1 }}>
          <NumericInput
            aria-label={label}
            data-testid={testId}
            value={value}
            onChangeText={onChange}
            decimal={!whole}
            maxDecimals={whole ? undefined : maxDecimals}
            placeholder="0"
            style={{ height: 50, borderColor: error ? C.danger : undefined }}
          />
        </div>
        {adornment ? <span style={{ fontSize: 14, color: C.inkMuted, whiteSpace: 'nowrap' }}>{adornment}</span> : null}
      </div>
      <FieldNote error={error} hint={hint} testId={testId} />
      {below}
    </div>
  );
}

/**
 * The uppercase style changes only how the text looks: onChange still reports the letters as
 * entered, so a caller that needs capitals stored must convert them. autoCapitalize is a hint to
 * on-screen keyboards and does not alter what a physical one types.
 */
export function TextField({
  label,
  required,
  optional,
  error,
  hint,
  testId,
  accessory,
  below,
  value,
  onChange,
  placeholder,
  capitalize = 'sentences',
  latin,
  inputRef,
}: FieldShell & {
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  capitalize?: 'sentences' | 'characters' | 'none';
  latin?: boolean;
  inputRef?: InputProps['ref'];
}) {
  return (
    <div>
      <FormFieldLabel label={label} required={required} optional={optional} accessory={accessory} />
      <Input
        ref={inputRef}
        aria-label={label}
        data-testid={testId}
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        autoCapitalize={capitalize}
        autoCorrect="off"
        spellCheck={false}
        latin={latin}
        style={{ height: 50, textTransform: capitalize === 'characters' ? 'uppercase' : undefined }}
      />
      <FieldNote error={error} hint={hint} testId={testId} />
      {below}
    </div>
  );
}
