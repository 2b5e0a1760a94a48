// What a supplier's page and a delivery's page draw alike: the page while
// the record is not loaded (its spinner, or why it could not be read), the
// banner of a failed action, the rows of its lines or payments with their
// void button, and the dialog that voids one with a reason.

import type { ReactNode } from 'react';
import { isUnreachable, readErrorMessage } from '../../lib/core/errorMessages';
import { useT } from '../../lib/core/locale';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { Banner, LoadingScreen } from '../ui/displayPieces';
import { Ionicons, type IconName } from '../ui/Ionicons';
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
    <div data-testid={testId} style={{ display: 'flex', gap: 12, alignItems: 'center', padding: '10px 0', borderBottom: '1px solid #F1F2F5', opacity: dimmed && voided ? 0.55 : 1 }}>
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
export function RowVoidButton({ testId, label, icon, onPress }: { testId: string; label: string; icon?: IconName; onPress: () => void }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onPress}
      style={{ border: 'none', background: 'transparent', color: DEL.voided, cursor: 'pointer', font: 'inherit', display: 'inline-flex', alignItems: 'center', gap: 4, fontSize: icon ? 13 : undefined }}
    >
      {icon ? <Ionicons name={icon} size={16} color={DEL.voided} /> : null}
      {label}
    </button>
  );
}

/** A fact of a delivery: its label at the start, its value at the end on one line; a row that leads somewhere is a button. */
export function DeliveryInfoRow({ testId, label, value, onPress }: { testId: string; label: string; value: string; onPress?: () => void }) {
  const content = (
    <>
      <span style={{ color: DEL.muted, flexShrink: 0 }}>{label}</span>
      <span data-testid={`${testId}-value`} style={{ flex: 1, minWidth: 0, textAlign: 'end', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontWeight: 600 }}>
        {value}
      </span>
      {onPress ? <Ionicons name="chevron-forward" size={16} color={DEL.subtle} /> : null}
    </>
  );
  const style = { display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: '10px 0', borderBottom: `1px solid ${DEL.border}`, fontSize: 14, color: DEL.ink } as const;
  return onPress ? (
    <button type="button" data-testid={testId} onClick={onPress} style={{ ...style, border: 'none', borderBottom: style.borderBottom, background: 'transparent', cursor: 'pointer', font: 'inherit', textAlign: 'start' }}>
      {content}
    </button>
  ) : (
    <div data-testid={testId} style={style}>
      {content}
    </div>
  );
}

/** A money figure of a delivery: its label, and the amount in bold. */
export function DeliveryFigureRow({ testId, label, amount, color }: { testId: string; label: string; amount: string; color?: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12, padding: '8px 0' }}>
      <span style={{ color: DEL.muted }}>{label}</span>
      <strong data-testid={testId} style={{ color }}>
        {amount}
      </strong>
    </div>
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
  /** The label above the reason, and the words under it while it is blank. */
  reasonLabel?: string;
  reasonRequired?: string;
  onConfirm: () => void;
  onCancel: () => void;
}

/** A void that asks for its reason: it cannot be confirmed while the reason is blank. */
export function VoidDialog({ reason, onReason, reasonTestId, reasonPlaceholder, reasonLabel, reasonRequired, ...dialog }: VoidDialogProps) {
  const blank = reason.trim() === '';
  return (
    <ConfirmDialog
      {...dialog}
      destructive
      confirmDisabled={blank}
      body={
        <label style={{ display: 'block' }}>
          {reasonLabel ? <span style={{ display: 'block', fontSize: 13, fontWeight: 600, marginBottom: 6 }}>{reasonLabel}</span> : null}
          <textarea
          data-testid={reasonTestId}
          value={reason}
          placeholder={reasonPlaceholder}
          maxLength={REASON_MAX}
          onChange={(event) => onReason(event.target.value)}
          rows={2}
          style={{ width: '100%', boxSizing: 'border-box', borderRadius: 12, border: `1px solid ${C.borderStrong}`, padding: 10, fontSize: 15, fontFamily: 'inherit' }}
          />
          {reasonRequired && blank ? (
            <span data-testid={`${reasonTestId}-required`} style={{ display: 'block', fontSize: 12, color: DEL.voided, marginTop: 4 }}>
              {reasonRequired}
            </span>
          ) : null}
        </label>
      }
    />
  );
}
