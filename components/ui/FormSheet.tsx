// A ready form in the sheet frame: on the desktop a white card with a header,
// the fields, Cancel and the submit button, where Enter in a one-line field
// submits; on the phone a black sheet with its top bar and a white panel with
// the fields over a full-width submit bar.

import type { KeyboardEvent, ReactNode } from 'react';
import { useT } from '../../lib/core/locale';
import { useIsDesktopWeb } from '../../lib/frame/viewport';
import { ONE_LINE } from './Button';
import { KeyboardScrollView } from './keyboard';
import { C } from './palette';
import { useSafeAreaInsets } from './safeArea';
import { DialogHeader, SheetHeader } from './sheetHeaders';
import { SheetModalShell } from './SheetModalShell';
import { Spinner } from './Spinner';
import './kit.css';

export interface FormSheetProps {
  visible: boolean;
  /** Also the header's close button and the desktop Cancel. */
  onClose: () => void;
  title: string;
  subtitle?: string;
  children?: ReactNode;
  submitLabel: string;
  /** Fill of the submit button while it can be pressed. */
  submitColor: string;
  onSubmit: () => void;
  /** The submit runs: a spinner, no second submit, Cancel off. */
  loading?: boolean;
  /** The form cannot be sent yet: a grey submit button. */
  disabled?: boolean;
  /** Width cap of the desktop dialog. */
  maxWidth?: number;
  /** Drawn inside the sheet's layer while it is on screen (a screen's scan catcher). */
  catcher?: ReactNode;
}

const DISABLED_FILL = '#C9CBD1';

/** The desktop Enter rule: Enter (without Shift) outside a text area submits a form that is not blocked. */
export function submitsOnEnter(event: Pick<KeyboardEvent, 'key' | 'shiftKey' | 'target'>, blocked: boolean): boolean {
  if (event.key !== 'Enter' || event.shiftKey || blocked) return false;
  const target = event.target as Element | null;
  return !(target && target.tagName === 'TEXTAREA');
}

function SubmitButton({
  label,
  color,
  loading,
  disabled,
  onSubmit,
  phone,
}: {
  label: string;
  color: string;
  loading: boolean;
  disabled: boolean;
  onSubmit: () => void;
  phone: boolean;
}) {
  const blocked = loading || disabled;
  return (
    <button
      type="button"
      className={blocked ? 'sk-button' : 'sk-button sk-tap-85'}
      disabled={blocked}
      aria-busy={loading || undefined}
      aria-label={label}
      data-testid="form-submit"
      onClick={blocked ? undefined : onSubmit}
      style={{
        height: phone ? 56 : 40,
        minWidth: phone ? undefined : 132,
        width: phone ? '100%' : undefined,
        borderRadius: phone ? 14 : 11,
        border: 'none',
        paddingInline: 18,
        backgroundColor: disabled ? DISABLED_FILL : color,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {loading ? (
        <Spinner color="#FFFFFF" />
      ) : (
        <span style={{ ...ONE_LINE, color: '#FFFFFF', fontSize: phone ? 16 : 14.5, fontWeight: 700 }}>{label}</span>
      )}
    </button>
  );
}

export function FormSheet({
  visible,
  onClose,
  title,
  subtitle,
  children,
  submitLabel,
  submitColor,
  onSubmit,
  loading = false,
  disabled = false,
  maxWidth = 520,
  catcher,
}: FormSheetProps) {
  const { t } = useT();
  const desktop = useIsDesktopWeb();
  const insets = useSafeAreaInsets();
  const blocked = loading || disabled;

  if (desktop) {
    const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
      // A field that took its Enter for itself, or a sheet opened over this one (its keys bubble here through
      // the portal), does not post this form.
      if (event.defaultPrevented || !(event.target instanceof Node && event.currentTarget.contains(event.target))) return;
      if (!submitsOnEnter(event, blocked)) return;
      event.preventDefault();
      onSubmit();
    };
    return (
      <SheetModalShell visible={visible} onClose={onClose} surface="#FFFFFF" fitContent maxWidth={maxWidth} label={title} catcher={catcher}>
        <DialogHeader title={title} subtitle={subtitle} onClose={onClose} />
        <KeyboardScrollView
          onKeyDown={onKeyDown}
          data-testid="form-body"
          style={{ flexShrink: 1, minHeight: 0, paddingInline: 22 }}
        >
          {children}
        </KeyboardScrollView>
        <div
          style={{
            marginTop: 4,
            borderTop: `1px solid ${C.border}`,
            display: 'flex',
            justifyContent: 'flex-end',
            gap: 10,
            paddingInline: 22,
            paddingBlock: 14,
            flexShrink: 0,
          }}
        >
          <button
            type="button"
            className={loading ? 'sk-button' : 'sk-button sk-tap-70'}
            disabled={loading}
            onClick={loading ? undefined : onClose}
            data-testid="form-cancel"
            style={{
              height: 40,
              borderRadius: 11,
              border: 'none',
              background: 'none',
              paddingInline: 14,
              fontSize: 14.5,
              fontWeight: 700,
              color: C.inkSoft,
              opacity: loading ? 0.5 : undefined,
            }}
          >
            {t('common.cancel')}
          </button>
          <SubmitButton label={submitLabel} color={submitColor} loading={loading} disabled={disabled} onSubmit={onSubmit} phone={false} />
        </div>
      </SheetModalShell>
    );
  }

  return (
    <SheetModalShell visible={visible} onClose={onClose} label={title} catcher={catcher}>
      <SheetHeader topInset={insets.top} title={title} subtitle={subtitle} onClose={onClose} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          backgroundColor: '#FFFFFF',
          borderStartStartRadius: 20,
          borderStartEndRadius: 20,
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <KeyboardScrollView data-testid="form-body" style={{ flex: 1, minHeight: 0 }} contentContainerStyle={{ padding: 20 }}>
          {children}
        </KeyboardScrollView>
        <div style={{ paddingInline: 20, paddingTop: 8, paddingBottom: insets.bottom + 12, flexShrink: 0 }}>
          <SubmitButton label={submitLabel} color={submitColor} loading={loading} disabled={disabled} onSubmit={onSubmit} phone />
        </div>
      </div>
    </SheetModalShell>
  );
}
