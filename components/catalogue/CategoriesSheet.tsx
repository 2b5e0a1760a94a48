// The store's categories in a sheet of the inventory, for editing and
// deleting them (the employee tree has no categories page of its own).

import { useMemo, useState } from 'react';
import type { Category } from '../../common/contract/catalogue';
import { useT } from '../../lib/core/locale';
import { compareByLocale } from '../../lib/core/numerals';
import { useCategoriesList, useDeleteCategory } from '../../lib/categories/queries';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { EmptyState } from '../ui/displayPieces';
import { categoryStyle } from '../../lib/categories/styles';
import { isCategoryArtKey } from '../ui/categoryArt';
import { CategoryGlyph } from '../ui/CategoryGlyph';
import { Ionicons, type IconName } from '../ui/Ionicons';
import { C } from '../ui/palette';
import { pressableProps } from '../ui/pressable';
import { SheetHeader } from '../ui/sheetHeaders';
import { SheetModalShell } from '../ui/SheetModalShell';

/**
 * Lists the store's categories as one flat, sorted list and passes editing and adding on to the
 * caller, while deletion is handled here. The query's data goes through categoryRows, which adds
 * to each category its parent's name and its number of children. Pressing a row calls onEdit with
 * its id. Pressing the bin only stores the id, which opens the confirm dialog, and the delete is
 * sent from there.
 */
export interface CategoriesSheetProps {
  visible: boolean;
  storeId: string;
  onClose: () => void;
  onEdit: (categoryId: string) => void;
  onNew: () => void;
}

/**
 * What one row needs besides the category. The sheet shows the parent's name first and the child
 * count only when there is no such name, so a category having both shows just the parent.
 */
export interface CategoryRowModel {
  category: Pick<Category, 'id' | 'name' | 'parent_id' | 'display_order'>;
  parentName: string | null;
  childCount: number;
}

/** By display order, then name; each with its parent's name (when listed) or its number of sub-categories. */
export function categoryRows(categories: readonly Pick<Category, 'id' | 'name' | 'parent_id' | 'display_order'>[], locale: string): CategoryRowModel[] {
  // Lookup by id, so finding a parent's name doesn't search the whole list again for each row.
  const byId = new Map(categories.map((category) => [category.id, category]));
  // Number of direct children by parent id; grandchildren count only for their own parent. A
  // parent missing from the list may get an entry here, but no row reads it.
  const children = new Map<string, number>();
  for (const category of categories) {
    if (category.parent_id) children.set(category.parent_id, (children.get(category.parent_id) ?? 0) + 1);
  }
  // Copied first because sort works in place and the input belongs to the caller. With Drinks
  // (order 1), Juice (order 2, under Drinks) and Snacks (order 1), the result is Drinks, Snacks,
  // Juice: Drinks has childCount 1, Juice has parentName 'Drinks', and children aren't grouped
  // under their parent.
  return [...categories]
    .sort((a, b) => a.display_order - b.display_order || compareByLocale(a.name, b.name, locale))
    .map((category) => ({
      category,
      parentName: category.parent_id ? (byId.get(category.parent_id)?.name ?? null) : null,
      childCount: children.get(category.id) ?? 0,
    }));
}

/**
 * The look is derived from the name alone, so renaming a category can change its mark. An art key
 * is handed on only after isCategoryArtKey accepts it; otherwise the glyph gets the icon without
 * art. The tile and the glyph's well use the same grey and should be changed together.
 */
function CategoryMark({ name }: { name: string }) {
  const look = categoryStyle(name);
  return (
    <span style={{ width: 36, height: 36, borderRadius: 10, flexShrink: 0, backgroundColor: '#F1F1F5', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CategoryGlyph icon={look.icon as IconName} art={isCategoryArtKey(look.art) ? look.art : undefined} size={18} color={look.fgLight} well="#F1F1F5" opacity={0.5} />
    </span>
  );
}

/**
 * The dialog sits inside the shell, next to the scrolling list, so one dialog serves every row and
 * the stored id decides which category it is about.
 */
export function CategoriesSheet({ visible, storeId, onClose, onEdit, onNew }: CategoriesSheetProps) {
  const { t, locale } = useT();
  const list = useCategoriesList(storeId);
  const remove = useDeleteCategory(storeId);
  // Id of the category awaiting confirmation; null means that the dialog is closed.
  const [deleting, setDeleting] = useState<string | null>(null);
  // The locale is a dependency because names with equal display order are compared by its rules,
  // so switching language can reorder the rows.
  const rows = useMemo(() => categoryRows(list.data ?? [], locale), [list.data, locale]);

  return (
    <SheetModalShell visible={visible} onClose={onClose} maxWidth={560} surface="#FFFFFF" label={t('categories.title')}>
      <SheetHeader title={t('categories.title')} onBack={onClose} onAdd={onNew} addLabel={t('categories.empty.cta')} />
      <div data-testid="categories-sheet" style={{ flex: 1, minHeight: 0, overflowY: 'auto', backgroundColor: '#FFFFFF' }}>
        {rows.length === 0 ? (
          <EmptyState icon="pricetags-outline" title={t('categories.empty.title')} description={t('categories.empty.description')} />
        ) : (
          rows.map(({ category, parentName, childCount }) => (
            <div
              key={category.id}
              {...pressableProps(() => onEdit(category.id))}
              className="sk-button sk-tap-70"
              style={{ display: 'flex', alignItems: 'center', gap: 12, paddingInline: 16, paddingBlock: 10, borderBottom: `1px solid ${C.border}`, cursor: 'pointer' }}
            >
              <CategoryMark name={category.name} />
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ fontSize: 15, fontWeight: 600, color: C.ink }}>{category.name}</div>
                {parentName ? (
                  <div style={{ fontSize: 12.5, color: C.inkMuted }}>{parentName}</div>
                ) : childCount > 0 ? (
                  <div style={{ fontSize: 12.5, color: C.inkMuted }}>{t('categories.row.children', { count: childCount })}</div>
                ) : null}
              </div>
              <button
                type="button"
                aria-label={t('categories.delete.confirm')}
                className="sk-button sk-tap-60"
                onClick={(event) => {
                  // The whole row is pressable, so without this a press on the bin would bubble up
                  // and open the editor as well.
                  event.stopPropagation();
                  setDeleting(category.id);
                }}
                style={{ border: 'none', background: 'none', padding: 6, cursor: 'pointer' }}
              >
                <Ionicons name="trash-outline" size={18} color={C.danger} />
              </button>
              <Ionicons name="chevron-forward" size={16} color={C.inkFaint} />
            </div>
          ))
        )}
      </div>
      <ConfirmDialog
        visible={deleting !== null}
        destructive
        loading={remove.isPending}
        title={t('categories.delete.title')}
        description={t('categories.delete.description')}
        confirmLabel={t('categories.delete.confirm')}
        cancelLabel={t('common.cancel')}
        onCancel={() => setDeleting(null)}
        onConfirm={() => {
          // The id is kept until the request settles, which leaves the dialog open with its
          // loading state. It then closes after success and failure alike.
          if (deleting) remove.mutate(deleting, { onSettled: () => setDeleting(null) });
        }}
      />
    </SheetModalShell>
  );
}
