// The shell of the expense area's short lists (categories, recurring
// expenses): the page with its add action, the load's error, its spinner, the
// empty state with its own add, the rows' delete buttons, and a delete asked
// for in a dialog whose refusal shows above the rows.

import { useState, type CSSProperties, type ReactNode } from 'react';
import { readErrorMessage, writeErrorMessage } from '../../lib/core/errorMessages';
import { useT } from '../../lib/core/locale';
import { PAGE_WIDTH } from '../../lib/frame/appFrame';
import { useBack } from '../../lib/frame/navigation';
import { Button } from '../ui/Button';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { Banner, EmptyState } from '../ui/displayPieces';
import { Ionicons, type IconName } from '../ui/Ionicons';
import { Spinner } from '../ui/Spinner';
import { EXP } from './expenseVisual';
import { FormFrame } from './FormFrame';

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

function DeletableListBody({ load, empty, failure, failureTestId, listStyle, children }: ListBodyProps) {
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

function DeleteDialog<T>({ confirmation, testId, title, description, action }: DeleteDialogProps<T>) {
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

/** The words of a list screen: its page, its empty state and its delete dialog. */
export interface DeletableListWords {
  title: string;
  subtitle: string;
  add: string;
  empty: { icon: IconName; title: string; description: string; cta: string };
  delete: { title: string; description: string; action: string };
}

interface DeletableListScreenProps<T> {
  /** The test ids: `${testIds.screen}`, `${testIds.list}-empty`, `${testIds.list}-error`, `${testIds.row}-delete-dialog`. */
  testIds: { screen: string; list: string; row: string };
  words: DeletableListWords;
  /** Shows the add actions; the rows' delete buttons are the caller's (DeleteRowButton). */
  canWrite: boolean;
  onAdd: () => void;
  load: ListBodyProps['load'];
  isEmpty: boolean;
  deletion: DeleteConfirmation<T>;
  listStyle?: CSSProperties;
  /** Drawn after the list, such as a sheet the rows open. */
  after?: ReactNode;
  children: ReactNode;
}

export function DeletableListScreen<T>({ testIds, words, canWrite, onAdd, load, isEmpty, deletion, listStyle, after, children }: DeletableListScreenProps<T>) {
  const back = useBack();
  const empty = isEmpty ? (
    <div data-testid={`${testIds.list}-empty`}>
      <EmptyState
        icon={words.empty.icon}
        title={words.empty.title}
        description={words.empty.description}
        action={
          canWrite ? (
            <Button fullWidth={false} onPress={onAdd}>
              {words.empty.cta}
            </Button>
          ) : undefined
        }
      />
    </div>
  ) : null;
  return (
    <FormFrame
      testId={testIds.screen}
      title={words.title}
      subtitle={words.subtitle}
      onBack={back}
      maxWidth={PAGE_WIDTH.DETAIL}
      actions={canWrite ? [{ key: 'add', label: words.add, icon: 'add', variant: 'primary', onPress: onAdd }] : []}
    >
      <DeletableListBody load={load} failure={deletion.failure} failureTestId={`${testIds.list}-error`} listStyle={listStyle} empty={empty}>
        {children}
      </DeletableListBody>
      {after}
      <DeleteDialog confirmation={deletion} testId={`${testIds.row}-delete-dialog`} title={words.delete.title} description={words.delete.description} action={words.delete.action} />
    </FormFrame>
  );
}

/** A row's trash button: asks for the delete without opening the row. */
export function DeleteRowButton({ testId, label, color, padding, onPress }: { testId: string; label: string; color: string; padding: number; onPress: () => void }) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      onClick={(event) => {
        event.stopPropagation();
        onPress();
      }}
      style={{ border: 'none', background: 'transparent', cursor: 'pointer', padding }}
    >
      <Ionicons name="trash-outline" size={18} color={color} />
    </button>
  );
}
