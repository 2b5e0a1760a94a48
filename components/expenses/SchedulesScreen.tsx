// The store's recurring expenses: what recurs, how often and for how much;
// a row opens it, the trash button deletes it. Writes need the schedule right.

import { usePermission } from '../../lib/core/entitlements';
import { useT } from '../../lib/core/locale';
import { formatCurrency } from '../../lib/core/money';
import type { ExpenseSchedule } from '../../lib/expenses/api';
import { useDeleteSchedule, useExpenseCategories, useSchedules } from '../../lib/expenses/queries';
import { Ionicons } from '../ui/Ionicons';
import { C } from '../ui/palette';
import { pressableProps } from '../ui/pressable';
import { EXP, expenseVisual } from './expenseVisual';
import { DeletableListScreen, DeleteRowButton, useDeleteConfirmation } from './DeletableList';

/**
 * The screen doesn't navigate by itself: it reports a new schedule or the id of the pressed row,
 * and the page turns that into a route.
 */
export interface SchedulesScreenProps {
  storeId: string;
  onNew: () => void;
  onOpen: (scheduleId: string) => void;
}

/**
 * Joins two separate reads, the schedules and the categories, into rows. The shared list screen
 * gets the loading state, the words and the delete dialog, while this function draws what is
 * inside each row.
 */
export function SchedulesScreen({ storeId, onNew, onOpen }: SchedulesScreenProps) {
  const { t, locale } = useT();
  // Decides whether a row has its delete button and is handed to the list screen too. Opening a
  // row isn't held back here; OwnerSchedulePage puts its own gate before the edit form.
  const canWrite = usePermission(storeId, 'expense:schedule:write');
  const schedules = useSchedules(storeId);
  const categories = useExpenseCategories(storeId);
  const remove = useDeleteSchedule(storeId);
  // Deleting takes two steps: the row's button calls deletion.ask with the schedule, and the list
  // screen, which gets the same deletion object, carries the confirmation. Both must share this
  // one object, or the question would be asked where nobody listens.
  const deletion = useDeleteConfirmation<ExpenseSchedule>(remove);
  // Looks up a category's name by its id. It is empty until the categories arrive, so the rows
  // don't wait for them, but an icon may change once the names are known.
  const names = new Map((categories.data ?? []).map((row) => [row.id, row.name]));
  // Also empty while the schedules are still loading, so isEmpty alone can't tell that from a
  // store with none; load carries the difference.
  const rows = schedules.data ?? [];
  return (
    <DeletableListScreen
      testIds={{ screen: 'schedules-screen', list: 'schedules', row: 'schedule' }}
      words={{
        title: t('schedules.title'),
        subtitle: t('schedules.subtitle'),
        add: t('schedules.add'),
        empty: { icon: 'repeat-outline', title: t('schedules.empty.title'), description: t('schedules.empty.description'), cta: t('schedules.empty.cta') },
        delete: { title: t('schedules.delete.title'), description: t('schedules.delete.description'), action: t('schedules.delete.action') },
      }}
      canWrite={canWrite}
      onAdd={onNew}
      load={schedules}
      isEmpty={rows.length === 0}
      deletion={deletion}
    >
      {rows.map((schedule) => {
        // Undefined when the schedule has no category, and also when its category isn't in the
        // list that was read.
        const category = schedule.category_id ? names.get(schedule.category_id) : undefined;
        // The category's name wins over the title. A schedule titled "Staff flat" in the category
        // "Rent" gets business-outline from "rent"; with no category the title is used and "staff"
        // gives people-outline. The title steps in for a missing name, not for an empty one.
        const visual = expenseVisual(category ?? schedule.title);
        // A variable schedule shows its pill in place of an amount, whatever default_amount holds.
        // A fixed amount is formatted in the schedule's own currency, not the store's. The delete
        // button stays outside the pressable span, so pressing it doesn't open the row as well.
        return (
          // The row opens by its own button beside the delete button: a control inside another is out of reach of assistive technology.
          <div
            key={schedule.id}
            data-testid={`schedule-row-${schedule.id}`}
            style={{ display: 'flex', alignItems: 'center', gap: 12, paddingBlock: 12, borderBottom: `1px solid ${C.border}` }}
          >
            <span {...pressableProps(() => onOpen(schedule.id))} style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 12, cursor: 'pointer' }}>
            <span style={{ width: 46, height: 46, borderRadius: 14, backgroundColor: visual.well, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
              <Ionicons name={visual.icon} size={22} color={visual.tint} />
            </span>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                <span data-testid="schedule-row-title" style={{ fontSize: 16, fontWeight: 600, color: C.ink, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                  {schedule.title}
                </span>
                {schedule.is_active ? null : <Pill text={t('schedules.paused')} color={C.inkMuted} background="#F1F1F4" />}
              </div>
              <div style={{ fontSize: 13, color: C.inkMuted }}>{t(`schedule.every.${schedule.frequency}`, { count: schedule.interval })}</div>
            </div>
              {schedule.is_variable ? (
                <Pill text={t('schedules.variable')} color={EXP.accent} background={EXP.accentTint} />
              ) : (
                <span data-testid="schedule-row-amount" style={{ fontSize: 15, fontWeight: 700, color: C.ink }}>
                  {formatCurrency(schedule.default_amount ?? '', schedule.currency, locale)}
                </span>
              )}
            </span>
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 4 }}>
              {canWrite ? (
                <DeleteRowButton testId={`schedule-delete-${schedule.id}`} label={t('schedules.delete.action')} color={EXP.danger} padding={4} onPress={() => deletion.ask(schedule)} />
              ) : null}
            </div>
          </div>
        );
      })}
    </DeletableListScreen>
  );
}

/**
 * A small label whose colours come from the caller. The capitals are styling, so the text in the
 * page stays as translated, and it doesn't wrap when the title beside it is long.
 */
export function Pill({ text, color, background }: { text: string; color: string; background: string }) {
  return (
    <span style={{ fontSize: 11, fontWeight: 700, textTransform: 'uppercase', color, backgroundColor: background, borderRadius: 8, paddingInline: 8, paddingBlock: 2, whiteSpace: 'nowrap' }}>
      {text}
    </span>
  );
}
