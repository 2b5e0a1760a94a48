// The inventory's phone header: the search field, the category chips (a long
// press on one opens its edit page for managers), the add button and the
// actions button with the number of filters on.

import { useRef, type ReactNode } from 'react';
import type { Category } from '../../common/contract/catalogue';
import { useT } from '../../lib/core/locale';
import { HeaderChip } from '../frame/HeaderChip';
import { HeaderSearch } from '../frame/HeaderSearch';
import { ScreenHeader } from '../frame/ScreenHeader';
import { countBadgeText } from '../ui/displayPieces';
import { PlusCircleIcon } from '../ui/DrawnIcons';
import { Ionicons } from '../ui/Ionicons';

/**
 * The chip id for "no category chosen", shared with the browse screen's menu and state. It sits
 * among real category ids, so it must never equal one.
 */
export const INVENTORY_ALL = '__all__';
const LONG_PRESS_MS = 500;

export interface InventoryHeaderProps {
  value: string;
  onChange: (text: string) => void;
  selectedChipId: string;
  onSelectChip: (id: string) => void;
  canManage?: boolean;
  onLongPressCategory: (categoryId: string) => void;
  onNewCategory: () => void;
  onAddProduct: () => void;
  onOpenActions: () => void;
  activeFilterCount: number;
  categories: readonly Pick<Category, 'id' | 'name'>[];
  topInset?: number;
}

/**
 * The badge is drawn only for a non-empty text, so null, undefined and an empty string all leave
 * the button bare. It is positioned absolutely and does not shift the icon. `label` is the
 * accessible name, as the content is an icon.
 */
function HeaderButton({ label, onPress, children, badge }: { label: string; onPress: () => void; children: ReactNode; badge?: string | null }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onPress}
      className="sk-sheet-button sk-press-60"
      style={{ position: 'relative', width: 44, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: 22 }}
    >
      {children}
      {badge ? (
        <span style={{ position: 'absolute', top: 4, insetInlineEnd: 2, minWidth: 16, height: 16, borderRadius: 8, backgroundColor: '#F97316', color: '#FFFFFF', fontSize: 10, fontWeight: 800, display: 'flex', alignItems: 'center', justifyContent: 'center', paddingInline: 3 }}>
          {badge}
        </span>
      ) : null}
    </button>
  );
}

/** A chip that tells a long press apart from a tap. */
function LongPressable({ onLongPress, children }: { onLongPress?: () => void; children: ReactNode }) {
  // The ref is taken before the early return below because hooks must run in the same order on
  // every render, and `onLongPress` can come and go with the manager's right. A ref rather than
  // state, since starting or stopping the timer needs no redraw.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  if (!onLongPress) return <>{children}</>;
  // Can be called at any time: with no timer running it does nothing, so release, leaving and a
  // new press all share it.
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // The handlers sit on a wrapper, so the chip inside keeps its own press handling. The context
  // menu is suppressed because a browser may open it on a held touch, just when the long press is
  // meant to act.
  return (
    <span
      onPointerDown={() => {
        // Any earlier timer is dropped first, so a second pointer coming down cannot leave two
        // running. A press let go after 300 ms clears the timer and nothing fires; one held for
        // 500 ms calls `onLongPress`.
        cancel();
        timer.current = setTimeout(() => {
          // Emptied before the callback, so the release that follows finds no timer to clear.
          timer.current = null;
          onLongPress();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onContextMenu={(event) => event.preventDefault()}
    >
      {children}
    </span>
  );
}

/**
 * Holds no state of its own: text, chosen chip and filter count come from the screen, and each
 * action goes back through a callback. Without `canManage` the add button, the new-category chip
 * and the long press are all left out, while search, chips and the actions button stay.
 */
export function InventoryHeader({
  value,
  onChange,
  selectedChipId,
  onSelectChip,
  canManage = false,
  onLongPressCategory,
  onNewCategory,
  onAddProduct,
  onOpenActions,
  activeFilterCount,
  categories,
  topInset = 0,
}: InventoryHeaderProps) {
  const { t } = useT();
  const right = (
    <>
      {canManage ? (
        <HeaderButton label={t('inventory.actions.addProduct')} onPress={onAddProduct}>
          <PlusCircleIcon size={24} color="#FFFFFF" />
        </HeaderButton>
      ) : null}
      <HeaderButton label={t('inventory.actions.title')} onPress={onOpenActions} badge={countBadgeText(activeFilterCount)}>
        <Ionicons name="ellipsis-vertical" size={22} color="#FFFFFF" />
      </HeaderButton>
    </>
  );
  // The chip row scrolls sideways on its own, with "all" first and the new-category button last.
  // Passing undefined as the long press makes `LongPressable` return the bare chip, without
  // wrapper or timer.
  const below = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10, paddingInline: 16 }}>
      <HeaderSearch testId="inventory-search" value={value} onChange={onChange} placeholder={t('inventory.search.placeholder')} />
      <div className="sk-no-scrollbar" style={{ display: 'flex', gap: 8, overflowX: 'auto' }}>
        <HeaderChip label={t('inventory.chip.all')} active={selectedChipId === INVENTORY_ALL} always onPress={() => onSelectChip(INVENTORY_ALL)} />
        {categories.map((category) => (
          <LongPressable key={category.id} onLongPress={canManage ? () => onLongPressCategory(category.id) : undefined}>
            <HeaderChip label={category.name} active={selectedChipId === category.id} always onPress={() => onSelectChip(category.id)} />
          </LongPressable>
        ))}
        {canManage ? (
          <button
            type="button"
            onClick={onNewCategory}
            className="sk-sheet-button sk-press-70"
            style={{ display: 'flex', alignItems: 'center', gap: 6, flexShrink: 0, height: 32, paddingInline: 12, borderRadius: 16, border: '1px solid #3A3A3C', background: 'transparent', color: '#FFFFFF', fontSize: 13, fontWeight: 600, whiteSpace: 'nowrap' }}
          >
            <PlusCircleIcon size={16} color="#FFFFFF" />
            {t('inventory.chip.newCategory')}
          </button>
        ) : null}
      </div>
    </div>
  );
  return <ScreenHeader topInset={topInset} title={t('inventory.title')} right={right} below={below} />;
}
