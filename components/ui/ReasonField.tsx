// The written reason an irreversible correction (a void of a sale or of a
// top-up) never goes without: the field, and the form state that sends the
// trimmed reason once, keeps the dialog open with the server's words when it
// is refused, and forgets what was typed once the dialog closes.

import { useState } from 'react';
import { Banner } from './displayPieces';
import { FieldLabel } from './formPieces';
import { C } from './palette';

export interface ReasonForm {
  reason: string;
  setReason: (text: string) => void;
  /** The reason without its surrounding blanks, or null while there is none. */
  trimmed: string | null;
  error: string | null;
  busy: boolean;
  submit: () => Promise<void>;
  /** Closes unless a send is running. */
  close: () => void;
}

/**
 * `send` gets the trimmed reason; `requiredMessage` is shown when there is
 * none, `failureMessage` turns a refusal into words.
 */
export function useReasonForm(options: {
  send: (reason: string) => Promise<unknown>;
  requiredMessage: string;
  failureMessage: (error: unknown) => string;
  onClose: () => void;
}): ReasonForm {
  const [reason, setReason] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const text = reason.trim();
  const trimmed = text === '' ? null : text;

  const close = () => {
    if (busy) return;
    setReason('');
    setError(null);
    options.onClose();
  };

  const submit = async () => {
    setError(null);
    if (trimmed === null) {
      setError(options.requiredMessage);
      return;
    }
    setBusy(true);
    try {
      await options.send(trimmed);
      setBusy(false);
      setReason('');
      options.onClose();
    } catch (caught) {
      setBusy(false);
      setError(options.failureMessage(caught));
    }
  };

  return { reason, setReason, trimmed, error, busy, submit, close };
}

export interface ReasonFieldProps {
  form: ReasonForm;
  label: string;
  placeholder: string;
  maxLength: number;
  testId: string;
  /** Shows how much of the limit is used, under the field. */
  counterTestId?: string;
}

export function ReasonField({ form, label, placeholder, maxLength, testId, counterTestId }: ReasonFieldProps) {
  return (
    <>
      <FieldLabel>{label}</FieldLabel>
      <textarea
        data-testid={testId}
        rows={3}
        value={form.reason}
        maxLength={maxLength}
        disabled={form.busy}
        aria-label={label}
        placeholder={placeholder}
        onChange={(event) => form.setReason(event.target.value.slice(0, maxLength))}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          resize: 'vertical',
          borderRadius: 12,
          border: `1px solid ${C.borderStrong}`,
          padding: 12,
          fontSize: 15,
          fontFamily: 'inherit',
          color: C.ink,
        }}
      />
      {counterTestId ? (
        <div data-testid={counterTestId} style={{ alignSelf: 'flex-end', fontSize: 12, color: C.inkSoft, fontVariantNumeric: 'tabular-nums' }}>
          {`${String(form.reason.length)}/${String(maxLength)}`}
        </div>
      ) : null}
      {form.error ? <Banner>{form.error}</Banner> : null}
    </>
  );
}
