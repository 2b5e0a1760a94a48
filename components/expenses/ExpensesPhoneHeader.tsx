// The phone's head of the expenses: the title with the add and more buttons
// (the more button carries the count of filters on), the search and the
// category chips.

import type { CSSProperties } from 'react';
import { useT } from '../../lib/core/locale';
import { EXPENSES_ALL } from '../../lib/expenses/figures';
import { HeaderChip } from '../frame/HeaderChip';
import { HeaderSearch } from '../frame/HeaderSearch';
import { ScreenHeader } from '../frame/ScreenHeader';
import { PlusCircleIcon } from '../ui/DrawnIcons';
import { Ionicons } from '../ui/Ionicons';
import { EXP } from './expenseVisual';
import { filterBadge } from './expensesListModel';

/**
 * Shared by the add and the more button. The relative position anchors the filter badge, which is
 * placed absolutely 4px from the button's top and end; without it the badge would be laid out
 * against some outer box. A radius of 22 on a 44px square gives a round shape.
 */
const headerButton: CSSProperties = { position: 'relative', width: 44, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: 22, border: 'none', background: 'transparent', cursor: 'pointer' };

/**
 * The header keeps no state of its own. The parent passes in the text and the chosen category, and
 * changes go back through the callbacks, so a chip lights up only once the parent has stored the
 * new id.
 */
export interface ExpensesPhoneHeaderProps {
  topInset: number;
  /**
   * The raw text of the field, as typed. ExpensesScreen keeps the trimmed, delayed search apart,
   * so the field can echo spaces and keystrokes at once.
   */
  typed: string;
  onType: (text: string) => void;
  categories: readonly { id: string; name: string }[];
  /**
   * Either a category id or EXPENSES_ALL. Both kinds are compared with strict equality to light a
   * chip.
   */
  category: string;
  onCategory: (id: string) => void;
  /**
   * At 0 the badge is left out; above 0 filterBadge turns the number into its text.
   */
  headerCount: number;
  onAdd: () => void;
  onOptions: () => void;
}

/**
 * With no categories, the whole chip row is dropped, the "all" chip included, as there would be
 * nothing to choose between. The span around a category chip exists to carry the key and the test
 * id; display "contents" keeps it out of the layout, so the chip itself takes part in the row's
 * flex gap.
 */
export function ExpensesPhoneHeader({ topInset, typed, onType, categories, category, onCategory, headerCount, onAdd, onOptions }: ExpensesPhoneHeaderProps) {
  const { t } = useT();
  return (
    <ScreenHeader
      topInset={topInset}
      title={t('menu.item.expenses')}
      right={
        <>
          <button type="button" data-testid="expenses-add" aria-label={t('expenses.action.add')} onClick={onAdd} style={headerButton}>
            <PlusCircleIcon size={24} color="#FFFFFF" />
          </button>
          <button type="button" data-testid="expenses-actions" aria-label={t('expenses.actions.title')} onClick={onOptions} style={headerButton}>
            <Ionicons name="ellipsis-vertical" size={22} color="#FFFFFF" />
            {headerCount > 0 ? <span style={{ position: 'absolute', top: 4, insetInlineEnd: 4, fontSize: 10, color: '#FFFFFF', backgroundColor: EXP.danger, borderRadius: 8, paddingInline: 4 }}>{filterBadge(headerCount)}</span> : null}
          </button>
        </>
      }
      below={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10, paddingInline: 16 }}>
          <HeaderSearch testId="expenses-search" value={typed} onChange={onType} placeholder={t('expenses.search.placeholder')} />
          {categories.length > 0 ? (
            <div data-testid="expenses-chips" className="sk-no-scrollbar" style={{ display: 'flex', gap: 8, overflowX: 'auto' }}>
              <HeaderChip label={t('expenses.chip.all')} active={category === EXPENSES_ALL} always accentColor={EXP.accent} onPress={() => onCategory(EXPENSES_ALL)} />
              {categories.map((row) => (
                <span key={row.id} data-testid={`expenses-chip-${row.id}`} style={{ display: 'contents' }}>
                  <HeaderChip label={row.name} active={category === row.id} always accentColor={EXP.accent} onPress={() => onCategory(row.id)} />
                </span>
              ))}
            </div>
          ) : null}
        </div>
      }
    />
  );
}
