// The owner's expense pages: the list, a new expense, one expense (with its
// edit and void), the categories, the recurring schedules and one schedule.
// Each page asks for its own right before it offers a write; the server
// checks the same right again.

import { useState } from 'react';
import { useParams, useSearchParams } from 'react-router';
import { PERMISSION } from '../../common/permissions';
import { useT } from '../../lib/core/locale';
import { useCreateExpense, useCreateSchedule, useSchedule, useUpdateSchedule } from '../../lib/expenses/queries';
import { useAppNavigate, useBack } from '../../lib/frame/navigation';
import { useRoutes } from '../../lib/frame/routes';
import { useStoreIdParam } from '../../lib/frame/storeAccess';
import { withStoreGuard } from '../frame/withStoreGuard';
import { LoadingScreen } from '../ui/displayPieces';
import { ExpenseCategoriesScreen } from './ExpenseCategoriesScreen';
import { ExpenseForm } from './ExpenseForm';
import { BlockedPage, RightGate } from './expensePageGates';
import { unreadRecord, warnAirtimeFloat } from './expensePagesModel';
import { ExpensesScreen } from './ExpensesScreen';
import { OneExpense } from './OneExpense';
import { ScheduleForm } from './ScheduleForm';
import { SchedulesScreen } from './SchedulesScreen';

/**
 * A missing route parameter becomes an empty id instead of undefined, so the pages below can pass
 * a plain string on.
 */
const param = (value: string | undefined) => (typeof value === 'string' ? value : '');

/**
 * The key remounts the list when the store changes, so state such as a chosen filter isn't carried
 * from one store to another. An id is encoded before it joins the path: "a/b" becomes "a%2Fb" and
 * stays one segment.
 */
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

/**
 * Kept apart from its page so that its hooks run only once RightGate has let the user through.
 */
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
        // Set before the request starts, so the form can hold back a second submit while the first
        // is under way.
        setSubmitting(true);
        try {
          // The remark is raised after the save and before leaving. If the save is refused,
          // neither this nor back runs: the error goes on to the form, which stays open with what
          // was typed.
          warnAirtimeFloat(await create.mutateAsync(body), t);
          back();
        } finally {
          // Runs after success and refusal alike; without it a refused expense would leave the
          // form stuck as submitting.
          setSubmitting(false);
        }
      }}
    />
  );
}

/**
 * Asks for the write right, while the list asks for the read right, so someone who may just read
 * is stopped here even when coming straight by the address.
 */
export const OwnerNewExpensePage = withStoreGuard(function OwnerNewExpense() {
  const storeId = useStoreIdParam();
  return (
    <RightGate storeId={storeId} right={PERMISSION.expenseWrite}>
      <NewExpense storeId={storeId} />
    </RightGate>
  );
});

/**
 * The key gives each expense its own OneExpense, so moving from one id to another doesn't show the
 * first one's edits or open dialog on the second.
 */
export const OwnerExpensePage = withStoreGuard(function OwnerExpense() {
  const storeId = useStoreIdParam();
  const expenseId = param(useParams().expenseId);
  return (
    <RightGate storeId={storeId} right={PERMISSION.expenseRead}>
      <OneExpense key={expenseId} storeId={storeId} expenseId={expenseId} />
    </RightGate>
  );
});

/**
 * Opens with the read right; nothing here checks for a right to change categories.
 */
export const OwnerExpenseCategoriesPage = withStoreGuard(function OwnerExpenseCategories() {
  const storeId = useStoreIdParam();
  return (
    <RightGate storeId={storeId} right={PERMISSION.expenseRead}>
      <ExpenseCategoriesScreen storeId={storeId} />
    </RightGate>
  );
});

/**
 * Reading the list needs just the read right. The new and single schedule pages it leads to ask
 * for expenseScheduleWrite, so a reader who opens a row meets the block of RightGate.
 */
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

/**
 * Creates a schedule, with a title that another page may hand over in the address.
 */
function NewSchedule({ storeId }: { storeId: string }) {
  const back = useBack();
  const [query] = useSearchParams();
  const create = useCreateSchedule(storeId);
  const [submitting, setSubmitting] = useState(false);
  // The name is used as it came, untrimmed, but one made of blanks counts as none: "?name=Sara"
  // starts the form with "Sara", "?name=%20" with no title from here.
  const name = query.get('name');
  return (
    <ScheduleForm
      storeId={storeId}
      initialTitle={name && name.trim() ? name : null}
      submitting={submitting}
      onSubmit={async (body) => {
        // The same order as in NewExpense: going back happens after a successful create, and a
        // refusal passes through finally to the form.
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

/**
 * The right is checked before NewSchedule mounts, so neither the form nor its create hook exists
 * for a user without it.
 */
export const OwnerNewSchedulePage = withStoreGuard(function OwnerNewSchedule() {
  const storeId = useStoreIdParam();
  return (
    <RightGate storeId={storeId} right={PERMISSION.expenseScheduleWrite}>
      <NewSchedule storeId={storeId} />
    </RightGate>
  );
});

/**
 * Reads the schedule first and mounts the form when the data is there, because the form takes its
 * starting values from existing.
 */
function EditSchedule({ storeId, scheduleId }: { storeId: string; scheduleId: string }) {
  const { t } = useT();
  const back = useBack();
  const schedule = useSchedule(storeId, scheduleId);
  const update = useUpdateSchedule(storeId, scheduleId);
  const [submitting, setSubmitting] = useState(false);
  if (schedule.isLoading) return <LoadingScreen message={t('common.loading')} />;
  // Decided by the data, not by the error: a schedule already in hand keeps its form even if an
  // error is set as well.
  if (!schedule.data) {
    // The icon tells a record that is gone (a 404) from the rest; being offline and any other
    // failure share the alert icon, and the words are the same in all three cases.
    return <BlockedPage testId="schedule-not-found" icon={unreadRecord(schedule.error) === 'missing' ? 'search-outline' : 'alert-circle-outline'} title={t('schedules.notFound.title')} description={t('schedules.notFound.description')} />;
  }
  return (
    <ScheduleForm
      storeId={storeId}
      existing={schedule.data}
      submitting={submitting}
      onSubmit={async (body) => {
        setSubmitting(true);
        try {
          // The update hook was already bound to this schedule's id, so the body alone is passed.
          await update(body);
          back();
        } finally {
          setSubmitting(false);
        }
      }}
    />
  );
}

/**
 * The key remounts EditSchedule for another id, so the form can't keep the previous schedule's
 * values and save them under the new one.
 */
export const OwnerSchedulePage = withStoreGuard(function OwnerSchedule() {
  const storeId = useStoreIdParam();
  const scheduleId = param(useParams().scheduleId);
  return (
    <RightGate storeId={storeId} right={PERMISSION.expenseScheduleWrite}>
      <EditSchedule key={scheduleId} storeId={storeId} scheduleId={scheduleId} />
    </RightGate>
  );
});
