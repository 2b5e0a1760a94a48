// What a supplier's page and a delivery's page draw alike: the page while
// the record is not loaded (its spinner, or why it could not be read), the
// banner of a failed action, the rows of its lines or payments with their
// void button, and the dialog that voids one with a reason.

import type { ReactNode } from 'react';
import { isUnreachable, readErrorMessage } from '../../lib/core/errorMessages';
import { useT } from '../../lib/core/locale';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { Banner, LoadingScreen } from '../ui/displayPieces';
import { C } from '../ui/palette';
import { BackOfficePage, DEL } from './pagePieces';

const REASON_MAX = 500;

/** The page of a record not loaded: why it could not be read once the load failed, a spinner before. */
export function UnloadedDetail({ testId, title, onBack, load, offline, fallback }: {
  testId: string;
  title: string;
  onBack: () => void;
  load: { isError: boolean; error: unknown };
  /** The words when the server is out of reach, and when it answered no record. */
  offline: string;
  fallback: string;
}) {
  const { t } = useT();
  if (!load.isError) return <LoadingScreen message={t('common.loading')} />;
  const message = isUnreachable(load.error) ? offline : readErrorMessage(load.error, t, fallback);
  return (
    <BackOfficePage testId={testId} title={title} onBack={onBack}>
      <Banner variant="error">{message}</Banner>
    </BackOfficePage>
  );
}

/** The failure of the page's last action, above the page. */
export function ActionError({ testId, error }: { testId: string; error: string | null }) {
  if (!error) return null;
  return (
    <div data-testid={testId}>
      <Banner variant="error">{error}</Banner>
    </div>
  );
}

/** A line or payment: its title (struck through once voided), its details below, and what stands at its end. */
export function RecordRow({ testId, voided, dimmed = false, title, detail, note, children }: {
  testId: string;
  voided: boolean;
  /** Drawn fainter once voided. */
  dimmed?: boolean;
  title: ReactNode;
  detail: ReactNode;
  note?: ReactNode;
  children?: ReactNode;
}) {
  return (
    <div data-testid={testId} style={{ display: 'flex', gap: 12, alignItems: 'center', padding: '10px 0', borderBottom: '1px solid #F1F2F5', opacity: dimmed && voided ? 0.6 : 1 }}>
      <div style={{ flex: 1 }}>
        <div style={{ fontWeight: 600, textDecoration: voided ? 'line-through' : undefined }}>{title}</div>
        <div style={{ fontSize: 12, color: DEL.muted }}>{detail}</div>
        {note}
      </div>
      {children}
    </div>
  );
}

/** The button of a row that opens its void. */
export function RowVoidButton({ testId, label, onPress }: { testId: string; label: string; onPress: () => void }) {
  return (
    <button type="button" data-testid={testId} onClick={onPress} style={{ border: 'none', background: 'transparent', color: DEL.voided, cursor: 'pointer', font: 'inherit' }}>
      {label}
    </button>
  );
}

export interface VoidDialogProps {
  visible: boolean;
  testId: string;
  title: string;
  description: string;
  confirmLabel: string;
  cancelLabel: string;
  loading: boolean;
  reason: string;
  onReason: (text: string) => void;
  reasonTestId: string;
  reasonPlaceholder: string;
  onConfirm: () => void;
  onCancel: () => void;
}

/** A void that asks for its reason: it cannot be confirmed while the reason is blank. */
export function VoidDialog({ reason, onReason, reasonTestId, reasonPlaceholder, ...dialog }: VoidDialogProps) {
  return (
    <ConfirmDialog
      {...dialog}
      destructive
      confirmDisabled={reason.trim() === ''}
      body={
        <textarea
          data-testid={reasonTestId}
          value={reason}
          placeholder={reasonPlaceholder}
          maxLength={REASON_MAX}
          onChange={(event) => onReason(event.target.value)}
          rows={2}
          style={{ width: '100%', boxSizing: 'border-box', borderRadius: 12, border: `1px solid ${C.borderStrong}`, padding: 10, fontSize: 15, fontFamily: 'inherit' }}
        />
      }
    />
  );
}
