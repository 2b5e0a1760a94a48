// The shell of the expense area's short lists (categories, recurring
// expenses): the load's error, its spinner, the empty state, and a delete
// asked for in a dialog whose refusal shows above the rows.

import { useState, type CSSProperties, type ReactNode } from 'react';
import { readErrorMessage, writeErrorMessage } from '../../lib/core/errorMessages';
import { useT } from '../../lib/core/locale';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { Banner } from '../ui/displayPieces';
import { Spinner } from '../ui/Spinner';
import { EXP } from './expenseVisual';

export interface DeleteConfirmation<T> {
  target: T | null;
  ask: (row: T) => void;
  deleting: boolean;
  failure: string | null;
  cancel: () => void;
  confirm: () => Promise<void>;
}

/** A delete that waits for the dialog's yes; a refusal is kept as words for the list. */
export function useDeleteConfirmation<T extends { id: string }>(remove: (id: string) => Promise<unknown>): DeleteConfirmation<T> {
  const { t } = useT();
  const [target, setTarget] = useState<T | null>(null);
  const [deleting, setDeleting] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const confirm = async () => {
    if (!target) return;
    setFailure(null);
    setDeleting(true);
    try {
      await remove(target.id);
    } catch (error) {
      setFailure(writeErrorMessage(error, t));
    } finally {
      setDeleting(false);
      setTarget(null);
    }
  };
  return { target, ask: setTarget, deleting, failure, cancel: () => setTarget(null), confirm };
}

interface ListBodyProps {
  load: { isError: boolean; error: unknown; isLoading: boolean };
  /** Drawn when the load answered no rows. */
  empty: ReactNode | null;
  failure: string | null;
  failureTestId: string;
  listStyle?: CSSProperties;
  children: ReactNode;
}

export function DeletableListBody({ load, empty, failure, failureTestId, listStyle, children }: ListBodyProps) {
  const { t } = useT();
  if (load.isError) return <Banner variant="error">{readErrorMessage(load.error, t, t('expenses.error.load'))}</Banner>;
  if (load.isLoading) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>
        <Spinner color={EXP.accent} />
      </div>
    );
  }
  if (empty) return <>{empty}</>;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', ...listStyle }}>
      {failure ? (
        <div data-testid={failureTestId}>
          <Banner variant="error">{failure}</Banner>
        </div>
      ) : null}
      {children}
    </div>
  );
}

interface DeleteDialogProps<T> {
  confirmation: DeleteConfirmation<T>;
  testId: string;
  title: string;
  description: string;
  action: string;
}

export function DeleteDialog<T>({ confirmation, testId, title, description, action }: DeleteDialogProps<T>) {
  const { t } = useT();
  return (
    <ConfirmDialog
      visible={confirmation.target !== null}
      testId={testId}
      title={title}
      description={description}
      confirmLabel={confirmation.deleting ? '…' : action}
      cancelLabel={t('common.cancel')}
      destructive
      loading={confirmation.deleting}
      onCancel={confirmation.cancel}
      onConfirm={() => void confirmation.confirm()}
    />
  );
}
