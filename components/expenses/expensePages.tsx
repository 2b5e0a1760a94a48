// The owner's expense pages: the list, a new expense, one expense (with its
// edit and void), the categories, the recurring schedules and one schedule.
// Each page asks for its own right before it offers a write; the server
// checks the same right again.

import { useState, type ReactNode } from 'react';
import { useParams, useSearchParams } from 'react-router';
import { PERMISSION } from '../../common/permissions';
import { ApiError } from '../../lib/core/apiError';
import { usePermission, useEntitlements } from '../../lib/core/entitlements';
import { isUnreachable, writeErrorMessage } from '../../lib/core/errorMessages';
import { useT } from '../../lib/core/locale';
import { airtimeFloatProvider, type Expense } from '../../lib/expenses/api';
import { expenseWriteMessageKey } from '../../lib/expenses/expenseForm';
import { isPendingExpense } from '../../lib/expenses/pending';
import { useCreateExpense, useCreateSchedule, useExpense, useSchedule, useUpdateExpense, useUpdateSchedule, useVoidExpense } from '../../lib/expenses/queries';
import { useAppNavigate, useBack } from '../../lib/frame/navigation';
import { useRoutes } from '../../lib/frame/routes';
import { useStoreIdParam } from '../../lib/frame/storeAccess';
import { withStoreGuard } from '../frame/withStoreGuard';
import { notify } from '../ui/alertStore';
import { Button } from '../ui/Button';
import { EmptyState, LoadingScreen } from '../ui/displayPieces';
import type { IconName } from '../ui/Ionicons';
import { ExpenseCategoriesScreen } from './ExpenseCategoriesScreen';
import { ExpenseForm } from './ExpenseForm';
import { ExpensesScreen } from './ExpensesScreen';
import { ScheduleForm } from './ScheduleForm';
import { SchedulesScreen } from './SchedulesScreen';
import { VoidExpenseModal } from './VoidExpenseModal';

const param = (value: string | undefined) => (typeof value === 'string' ? value : '');

/** A page's block for a missing record or a missing right, with a way back. */
function BlockedPage({ testId, icon, title, description }: { testId: string; icon: IconName; title: string; description: string }) {
  const { t } = useT();
  const back = useBack();
  return (
    <div style={{ width: '100%', maxWidth: 640, marginInline: 'auto', padding: 24, boxSizing: 'border-box' }}>
      <div data-testid={testId}>
        <EmptyState
          icon={icon}
          title={title}
          description={description}
          action={
            <Button variant="secondary" fullWidth={false} onPress={back}>
              {t('common.back')}
            </Button>
          }
        />
      </div>
    </div>
  );
}

/** The page's content only for a user who holds the right; the rights still on their way refuse nothing yet. */
function RightGate({ storeId, right, children }: { storeId: string; right: string; children: ReactNode }) {
  const { t } = useT();
  const { can, loading } = useEntitlements(storeId);
  if (can(right)) return children;
  if (loading) return <LoadingScreen message={t('common.loading')} />;
  return <BlockedPage testId="expenses-no-right" icon="lock-closed-outline" title={t('expenses.noRight.title')} description={t('expenses.noRight.description')} />;
}

/** The airtime-float remark of a saved expense, when the server made one. */
function warnAirtimeFloat(answer: Expense | null, t: ReturnType<typeof useT>['t']): void {
  const provider = airtimeFloatProvider(answer);
  if (provider) notify.warning(t('expenses.warning.airtimeFloat', { provider }), undefined, 4600);
}

export const OwnerExpensesPage = withStoreGuard(function OwnerExpenses() {
  const storeId = useStoreIdParam();
  const routes = useRoutes(storeId);
  const { push } = useAppNavigate();
  return (
    <RightGate storeId={storeId} right={PERMISSION.expenseRead}>
      <ExpensesScreen
        key={storeId}
        storeId={storeId}
        onNewExpense={() => push(routes.newExpense())}
        onOpenExpense={(id) => push(`${routes.expenses() ?? ''}/${encodeURIComponent(id)}`)}
        onManageSchedules={() => push(routes.expenseSchedules())}
        onNewSchedule={() => push(routes.newExpenseSchedule())}
        onManageCategories={() => push(routes.expenseCategories())}
      />
    </RightGate>
  );
});

function NewExpense({ storeId }: { storeId: string }) {
  const { t } = useT();
  const back = useBack();
  const create = useCreateExpense(storeId);
  const [submitting, setSubmitting] = useState(false);
  return (
    <ExpenseForm
      storeId={storeId}
      submitting={submitting}
      onSubmit={async (body) => {
        setSubmitting(true);
        try {
          warnAirtimeFloat(await create.mutateAsync(body), t);
          back();
        } finally {
          setSubmitting(false);
        }
      }}
    />
  );
}

export const OwnerNewExpensePage = withStoreGuard(function OwnerNewExpense() {
  const storeId = useStoreIdParam();
  return (
    <RightGate storeId={storeId} right={PERMISSION.expenseWrite}>
      <NewExpense storeId={storeId} />
    </RightGate>
  );
});

function OneExpense({ storeId, expenseId }: { storeId: string; expenseId: string }) {
  const { t } = useT();
  const back = useBack();
  const canWrite = usePermission(storeId, PERMISSION.expenseWrite);
  const canVoid = usePermission(storeId, PERMISSION.expenseVoid);
  const expense = useExpense(storeId, expenseId);
  const update = useUpdateExpense(storeId, expenseId);
  const voiding = useVoidExpense(storeId, expenseId);
  const [submitting, setSubmitting] = useState(false);
  const [voidOpen, setVoidOpen] = useState(false);
  const [voidLoading, setVoidLoading] = useState(false);
  const [voidError, setVoidError] = useState<string | null>(null);

  if (expense.isLoading) return <LoadingScreen message={t('common.loading')} />;
  if (!expense.data) {
    const error = expense.error;
    if (isUnreachable(error)) return <BlockedPage testId="expense-offline" icon="cloud-offline-outline" title={t('expenses.offline.title')} description={t('common.error.offlineRead')} />;
    const missing = error instanceof ApiError && error.status === 404;
    return <BlockedPage testId="expense-not-found" icon={missing ? 'search-outline' : 'alert-circle-outline'} title={t('expenseForm.notFound.title')} description={t('expenseForm.notFound.description')} />;
  }
  const pending = isPendingExpense(expense.data);
  const confirmVoid = async (reason: string) => {
    setVoidError(null);
    setVoidLoading(true);
    try {
      await voiding.mutateAsync(reason);
      setVoidOpen(false);
      back();
    } catch (failure) {
      // Voided elsewhere meanwhile: what was asked is done.
      if (failure instanceof ApiError && failure.code === 'EXPENSE_ALREADY_VOIDED') {
        setVoidOpen(false);
        back();
      } else {
        const own = expenseWriteMessageKey(failure);
        setVoidError(own ? t(own) : writeErrorMessage(failure, t));
      }
    } finally {
      setVoidLoading(false);
    }
  };
  return (
    <>
      <ExpenseForm
        key={expense.data.id}
        storeId={storeId}
        existing={expense.data}
        pending={pending}
        readOnly={!canWrite}
        submitting={submitting}
        onVoid={
          canVoid
            ? () => {
                setVoidError(null);
                setVoidOpen(true);
              }
            : undefined
        }
        onSubmit={async (body) => {
          setSubmitting(true);
          try {
            warnAirtimeFloat(await update.mutateAsync(body), t);
            back();
          } finally {
            setSubmitting(false);
          }
        }}
      />
      <VoidExpenseModal
        visible={voidOpen}
        loading={voidLoading}
        error={voidError}
        onCancel={() => {
          setVoidOpen(false);
          setVoidError(null);
        }}
        onConfirm={(reason) => void confirmVoid(reason)}
      />
    </>
  );
}

export const OwnerExpensePage = withStoreGuard(function OwnerExpense() {
  const storeId = useStoreIdParam();
  const expenseId = param(useParams().expenseId);
  return (
    <RightGate storeId={storeId} right={PERMISSION.expenseRead}>
      <OneExpense key={expenseId} storeId={storeId} expenseId={expenseId} />
    </RightGate>
  );
});

export const OwnerExpenseCategoriesPage = withStoreGuard(function OwnerExpenseCategories() {
  const storeId = useStoreIdParam();
  return (
    <RightGate storeId={storeId} right={PERMISSION.expenseRead}>
      <ExpenseCategoriesScreen storeId={storeId} />
    </RightGate>
  );
});

export const OwnerSchedulesPage = withStoreGuard(function OwnerSchedules() {
  const storeId = useStoreIdParam();
  const routes = useRoutes(storeId);
  const { push } = useAppNavigate();
  return (
    <RightGate storeId={storeId} right={PERMISSION.expenseRead}>
      <SchedulesScreen
        storeId={storeId}
        onNew={() => push(routes.newExpenseSchedule())}
        onOpen={(id) => push(`${routes.expenseSchedules() ?? ''}/${encodeURIComponent(id)}`)}
      />
    </RightGate>
  );
});

function NewSchedule({ storeId }: { storeId: string }) {
  const back = useBack();
  const [query] = useSearchParams();
  const create = useCreateSchedule(storeId);
  const [submitting, setSubmitting] = useState(false);
  const name = query.get('name');
  return (
    <ScheduleForm
      storeId={storeId}
      initialTitle={name && name.trim() ? name : null}
      submitting={submitting}
      onSubmit={async (body) => {
        setSubmitting(true);
        try {
          await create(body);
          back();
        } finally {
          setSubmitting(false);
        }
      }}
    />
  );
}

export const OwnerNewSchedulePage = withStoreGuard(function OwnerNewSchedule() {
  const storeId = useStoreIdParam();
  return (
    <RightGate storeId={storeId} right={PERMISSION.expenseScheduleWrite}>
      <NewSchedule storeId={storeId} />
    </RightGate>
  );
});

function EditSchedule({ storeId, scheduleId }: { storeId: string; scheduleId: string }) {
  const { t } = useT();
  const back = useBack();
  const schedule = useSchedule(storeId, scheduleId);
  const update = useUpdateSchedule(storeId, scheduleId);
  const [submitting, setSubmitting] = useState(false);
  if (schedule.isLoading) return <LoadingScreen message={t('common.loading')} />;
  if (!schedule.data) {
    const missing = schedule.error instanceof ApiError && schedule.error.status === 404;
    return <BlockedPage testId="schedule-not-found" icon={missing ? 'search-outline' : 'alert-circle-outline'} title={t('schedules.notFound.title')} description={t('schedules.notFound.description')} />;
  }
  return (
    <ScheduleForm
      storeId={storeId}
      existing={schedule.data}
      submitting={submitting}
      onSubmit={async (body) => {
        setSubmitting(true);
        try {
          await update(body);
          back();
        } finally {
          setSubmitting(false);
        }
      }}
    />
  );
}

export const OwnerSchedulePage = withStoreGuard(function OwnerSchedule() {
  const storeId = useStoreIdParam();
  const scheduleId = param(useParams().scheduleId);
  return (
    <RightGate storeId={storeId} right={PERMISSION.expenseScheduleWrite}>
      <EditSchedule key={scheduleId} storeId={storeId} scheduleId={scheduleId} />
    </RightGate>
  );
});
