// The store's expense categories: listed by their order, then by shown name;
// added, renamed and deleted online by those who hold the right. A rename
// starts from the name the row shows, so a built-in category is renamed from
// the words the owner reads.

import { useEffect, useMemo, useRef, useState } from 'react';
import { isErrorCode } from '../../lib/core/apiError';
import { usePermission } from '../../lib/core/entitlements';
import { writeErrorMessage } from '../../lib/core/errorMessages';
import { useT } from '../../lib/core/locale';
import type { ExpenseCategory } from '../../lib/expenses/api';
import { useDeleteExpenseCategory, useExpenseCategories, useSaveExpenseCategory } from '../../lib/expenses/queries';
import type { Localized } from '../../lib/catalogue/names';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { Banner } from '../ui/displayPieces';
import { Input } from '../ui/Input';
import { Ionicons } from '../ui/Ionicons';
import { C } from '../ui/palette';
import { pressableProps } from '../ui/pressable';
import { expenseVisual } from './expenseVisual';
import { DeletableListScreen, DeleteRowButton, useDeleteConfirmation } from './DeletableList';

/**
 * The list, the delete confirmation and the sheet all share this one shape, so the name a rename
 * starts from is the same string the row displays.
 */
type Row = Localized<ExpenseCategory>;

export function ExpenseCategoriesScreen({ storeId }: { storeId: string }) {
  const { t, locale } = useT();
  // Without the right, a row has neither its press handler nor its delete button and is plain
  // text. The flag also goes to the surrounding list screen.
  const canWrite = usePermission(storeId, 'expense_category:write');
  const categories = useExpenseCategories(storeId);
  const remove = useDeleteExpenseCategory(storeId);
  // Visibility and subject live in one state so that they change together. Open with a null
  // category means adding, open with a row means renaming that row. The row object is held here,
  // so a refetch of the list does not swap it under an open sheet.
  const [sheet, setSheet] = useState<{ open: boolean; category: Row | null }>({ open: false, category: null });
  const deletion = useDeleteConfirmation<Row>(remove);
  // The array is copied first because sort works in place and would reorder the data held by the
  // query. A difference of 0 is falsy, so equal orders fall through to the name compared in the
  // user's locale: Rent with order 2, Fuel with 0 and Bags with 0 come out as Bags, Fuel, Rent.
  // Before the data arrives the result is an empty list.
  const rows = useMemo(() => {
    const collate = new Intl.Collator(locale).compare;
    return [...(categories.data ?? [])].sort((a, b) => a.display_order - b.display_order || collate(a.name, b.name));
  }, [categories.data, locale]);
  const openNew = () => setSheet({ open: true, category: null });

  return (
    <DeletableListScreen
      testIds={{ screen: 'expense-categories-screen', list: 'categories', row: 'category' }}
      words={{
        title: t('expenseCategories.title'),
        subtitle: t('expenseCategories.subtitle'),
        add: t('expenseCategories.add'),
        empty: { icon: 'pricetags-outline', title: t('expenseCategories.empty.title'), description: t('expenseCategories.empty.description'), cta: t('expenseCategories.empty.cta') },
        delete: { title: t('expenseCategories.delete.title'), description: t('expenseCategories.delete.description'), action: t('expenseCategories.delete.action') },
      }}
      canWrite={canWrite}
      onAdd={openNew}
      load={categories}
      isEmpty={rows.length === 0}
      deletion={deletion}
      listStyle={{ gap: 10 }}
      after={<ExpenseCategorySheet visible={sheet.open} storeId={storeId} existing={sheet.category} onClose={() => setSheet({ open: false, category: null })} />}
    >
      {rows.map((category) => {
        // The icon and its colours are looked up by the shown name, not by the id, so a rename can
        // change them.
        const visual = expenseVisual(category.name);
        return (
          // The row opens by its own button beside the delete button: a control inside another is out of reach of assistive technology.
          <div
            key={category.id}
            data-testid={`category-row-${category.id}`}
            data-name={category.name}
            style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 10, borderRadius: 14, border: `1px solid ${C.border}` }}
          >
            <span
              {...(canWrite ? pressableProps(() => setSheet({ open: true, category })) : {})}
              style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 12, cursor: canWrite ? 'pointer' : 'default' }}
            >
              <span style={{ width: 44, height: 44, borderRadius: 12, backgroundColor: visual.well, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
                <Ionicons name={visual.icon} size={22} color={visual.tint} />
              </span>
              <span style={{ flex: 1, minWidth: 0, fontSize: 16, fontWeight: 600, color: C.ink, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{category.name}</span>
            </span>
            {canWrite ? (
              <DeleteRowButton testId={`category-delete-${category.id}`} label={t('expenseCategories.delete.action')} color={C.danger} padding={8} onPress={() => deletion.ask(category)} />
            ) : null}
          </div>
        );
      })}
    </DeletableListScreen>
  );
}

/**
 * A null existing makes the sheet add a category; a row makes it rename that one.
 */
export interface ExpenseCategorySheetProps {
  visible: boolean;
  storeId: string;
  existing: Row | null;
  onClose: () => void;
}

/**
 * The parent keeps this component mounted and toggles visible, so its state outlives a closing.
 * That is why the fields are seeded by an effect on opening and not by the initial state values.
 */
export function ExpenseCategorySheet({ visible, storeId, existing, onClose }: ExpenseCategorySheetProps) {
  const { t } = useT();
  const save = useSaveExpenseCategory(storeId);
  const [name, setName] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // The order is carried through a rename but not drawn or edited here, so a ref holds it and
  // setting it causes no extra render.
  const order = useRef(0);
  // Each opening starts afresh from the given row and drops the text and error of the last one.
  // Closing returns early and leaves the fields alone. Because existing is a dependency, a new
  // object passed while the sheet is open would overwrite what the user has typed.
  useEffect(() => {
    if (!visible) return;
    setName(existing?.name ?? '');
    // A new category takes order 0, so it sorts by name among the others that have 0 and ahead of
    // those with a higher order.
    order.current = existing?.display_order ?? 0;
    setError(null);
  }, [visible, existing]);

  // Local checks come first and end without a request; past them the sheet closes only if the save
  // succeeds.
  const submit = async () => {
    const trimmed = name.trim();
    if (!trimmed) {
      setError(t('expenseCategories.form.nameRequired'));
      return;
    }
    // The shown name kept as it is renames nothing.
    if (existing && trimmed === existing.name) {
      // Only the typed text is trimmed before the comparison: " Rent " for Rent closes without a
      // request, while "rent" differs and is sent as a rename.
      onClose();
      return;
    }
    // The message of a failed attempt is cleared before the retry, so it does not stand over a
    // save in progress.
    setError(null);
    setSaving(true);
    try {
      // The row's own order goes back with the new name so that renaming does not move it in the
      // list. An order that is not a finite number is sent as 0.
      await save({ id: existing?.id ?? null, body: { name: trimmed, display_order: Number.isFinite(order.current) ? order.current : 0 } });
      // Reached only once the save has resolved; a failure skips it and leaves the sheet open with
      // the typed name still in the field.
      onClose();
    } catch (failure) {
      // A name already in use gets its own wording because the user can cure it in this field;
      // other failures take the general message for writes.
      setError(isErrorCode(failure, 'EXPENSE_CATEGORY_NAME_TAKEN') ? t('expenseCategories.form.nameTaken') : writeErrorMessage(failure, t));
    } finally {
      // This runs after success as well. The sheet stays mounted after closing, so a flag left on
      // would show the next opening as still loading.
      setSaving(false);
    }
  };

  return (
    <ConfirmDialog
      visible={visible}
      testId="category-sheet"
      title={existing ? t('expenseCategories.form.editTitle') : t('expenseCategories.form.newTitle')}
      confirmLabel={existing ? t('common.save') : t('expenseCategories.add')}
      cancelLabel={t('common.cancel')}
      loading={saving}
      onCancel={onClose}
      onConfirm={() => void submit()}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          {error ? (
            <div data-testid="category-sheet-error">
              <Banner variant="error">{error}</Banner>
            </div>
          ) : null}
          <Input
            data-testid="category-sheet-name"
            label={t('expenseCategories.form.name')}
            placeholder={t('expenseCategories.form.namePlaceholder')}
            autoCapitalize="words"
            autoFocus
            value={name}
            onChangeText={setName}
          />
        </div>
      }
    />
  );
}
