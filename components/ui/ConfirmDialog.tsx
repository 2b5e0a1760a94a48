// The one yes/no dialog of the system, shown before every consequential step.
// Callers pass texts already looked up; the English defaults only show where a
// caller gives none.

import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { useWindowWidth } from '../../lib/frame/viewport';
import { BUTTON_HEIGHT, Button, ONE_LINE } from './Button';
import { KeyboardDialogLayer } from './keyboard';
import { ModalLayer } from './ModalLayer';
import { C, shadow, SURFACE } from './palette';
import { usePresence } from './presence';
import { useFitFontSize } from './useFitFontSize';
import './kit.css';

export interface ConfirmDialogOptions {
  visible: boolean;
  title: string;
  description?: string;
  /** Content under the description (fields, lists). */
  body?: ReactNode;
  confirmLabel?: string;
  cancelLabel?: string;
  /** The confirm button is the red danger button. */
  destructive?: boolean;
  /** The step runs: confirm shows progress and both buttons are inactive. */
  loading?: boolean;
  /** No cancel button; confirm takes the whole row. */
  hideCancel?: boolean;
  /** The confirm button is inactive (the form is not ready yet). */
  confirmDisabled?: boolean;
  /** A stable handle: the card, and "-confirm" and "-cancel" after it for the buttons. */
  testId?: string;
  onConfirm: () => void;
  onCancel: () => void;
  /** A press on the backdrop or Escape; `onCancel` when not given. */
  onDismiss?: () => void;
}

/** From this window width the card stops growing at 384 px. */
const NARROW_CARD_LIMIT = 640;
const DANGER_FONT = 16;
const CONFIRM_FADE_OUT_MS = 180;
const DANGER_MIN_SCALE = 0.8;

function DangerButton({ label, loading, disabled, onPress }: { label: string; loading: boolean; disabled: boolean; onPress: () => void }) {
  const shown = loading ? '…' : label;
  const inactive = loading || disabled;
  const { ref, fontSize } = useFitFontSize<HTMLSpanElement>(shown, DANGER_FONT, DANGER_MIN_SCALE);
  return (
    <button
      type="button"
      className={inactive ? 'sk-button' : 'sk-button sk-tap-80'}
      disabled={inactive}
      aria-busy={loading || undefined}
      aria-label={label}
      onClick={inactive ? undefined : onPress}
      style={
        {
          '--sk-face': C.danger,
          height: BUTTON_HEIGHT,
          width: '100%',
          borderRadius: 14,
          border: 'none',
          paddingInline: 16,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          opacity: loading ? 0.7 : disabled ? 0.5 : undefined,
        } as CSSProperties
      }
    >
      <span ref={ref} style={{ ...ONE_LINE, color: '#FFFFFF', fontSize, fontWeight: 600 }}>
        {shown}
      </span>
    </button>
  );
}

export function ConfirmDialog({
  visible,
  title,
  description,
  body,
  confirmLabel = 'Confirm',
  cancelLabel = 'Cancel',
  destructive = false,
  loading = false,
  hideCancel = false,
  confirmDisabled = false,
  testId,
  onConfirm,
  onCancel,
  onDismiss,
}: ConfirmDialogOptions) {
  const wide = useWindowWidth() >= NARROW_CARD_LIMIT;
  // Closing fades the dialog out as opening faded it in.
  const { mounted, leaving } = usePresence(visible, CONFIRM_FADE_OUT_MS);
  if (!mounted) return null;
  const dismiss = onDismiss ?? onCancel;
  const onBackdrop = (event: MouseEvent<HTMLDivElement>) => {
    // Presses inside the card never reach the backdrop.
    if (event.target === event.currentTarget) dismiss();
  };

  const backdrop = (
    <div
      data-testid="confirm-backdrop"
      onClick={onBackdrop}
      style={{
        position: 'absolute',
        inset: 0,
        backgroundColor: 'rgba(0,0,0,0.5)',
        padding: 24,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        data-testid={testId}
        style={{
          width: '100%',
          maxWidth: wide ? 384 : undefined,
          maxHeight: '100%',
          overflowY: 'auto',
          boxSizing: 'border-box',
          backgroundColor: SURFACE.surface,
          borderRadius: 20,
          padding: 24,
          textAlign: 'start',
          ...shadow({ color: '#000000', opacity: 0.25, radius: 40, offsetY: 16 }),
        }}
      >
        <div style={{ fontSize: 18, fontWeight: 700, color: C.ink }}>{title}</div>
        {description ? (
          <div style={{ marginTop: 8, fontSize: 14, lineHeight: '20px', color: C.inkMuted }}>{description}</div>
        ) : null}
        {body ? <div style={{ marginTop: 16 }}>{body}</div> : null}
        <div style={{ marginTop: 24, display: 'flex', gap: 10 }}>
          {hideCancel ? null : (
            <div data-testid={testId ? `${testId}-cancel` : undefined} style={{ flex: 1, minWidth: 0 }}>
              <Button variant="secondary" disabled={loading} onPress={onCancel}>
                {cancelLabel}
              </Button>
            </div>
          )}
          <div data-testid={testId ? `${testId}-confirm` : undefined} style={{ flex: 1, minWidth: 0 }}>
            {destructive ? (
              <DangerButton label={confirmLabel} loading={loading} disabled={confirmDisabled} onPress={onConfirm} />
            ) : (
              <Button loading={loading} disabled={confirmDisabled} onPress={onConfirm}>
                {confirmLabel}
              </Button>
            )}
          </div>
        </div>
      </div>
    </div>
  );

  return (
    <ModalLayer label={title} onRequestClose={dismiss} leaving={leaving}>
      {body ? <KeyboardDialogLayer>{backdrop}</KeyboardDialogLayer> : backdrop}
    </ModalLayer>
  );
}
