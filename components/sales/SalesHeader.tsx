// The phone header of the lists of sales: a back control when there is
// somewhere to go back to, the search field, the filter button with the
// number of filters on, and an optional row under the field.

import type { ReactNode } from 'react';
import { useT } from '../../lib/core/locale';
import { HeaderSearch } from '../frame/HeaderSearch';
import { ScreenHeader } from '../frame/ScreenHeader';
import { countBadgeText } from '../ui/displayPieces';
import { Ionicons } from '../ui/Ionicons';
import '../ui/kit.css';

export interface SalesHeaderProps {
  title: string;
  /**
   * The caller owns the search text: the header keeps no copy, and a keystroke shows only once the
   * caller passes the new value back.
   */
  search: string;
  onSearch: (text: string) => void;
  placeholder: string;
  /**
   * Zero or less draws no badge.
   */
  filterCount: number;
  onFilters: () => void;
  onBack?: (() => void) | null;
  topInset?: number;
  below?: ReactNode;
}

/**
 * Only the back action, the top inset and the row below may be left out; a missing onBack is
 * passed on as null.
 */
export function SalesHeader({ title, search, onSearch, placeholder, filterCount, onFilters, onBack, topInset = 0, below }: SalesHeaderProps) {
  const { t } = useT();
  // Zero is turned into null before the text is made, so the button stays bare instead of carrying
  // a "0".
  const badge = countBadgeText(filterCount > 0 ? filterCount : null);
  // The icon has no text, so the label names the button. Its relative position anchors the badge,
  // whose inline-end offset follows the writing direction.
  const right = (
    <button
      type="button"
      data-testid="sales-filter-button"
      aria-label={t('page.activity.filter.title')}
      onClick={onFilters}
      className="sk-sheet-button sk-press-60"
      style={{ position: 'relative', width: 44, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: 22 }}
    >
      <Ionicons name="options-outline" size={22} color="#FFFFFF" />
      {badge ? (
        <span
          data-testid="sales-filter-badge"
          style={{ position: 'absolute', top: 4, insetInlineEnd: 2, minWidth: 16, height: 16, borderRadius: 8, backgroundColor: '#F97316', color: '#FFFFFF', fontSize: 10, fontWeight: 800, display: 'flex', alignItems: 'center', justifyContent: 'center', paddingInline: 3 }}
        >
          {badge}
        </span>
      ) : null}
    </button>
  );
  // The search field and the optional row share one column, so the gap of 10 appears only when
  // there is a second row.
  return (
    <ScreenHeader
      topInset={topInset}
      title={title}
      onBack={onBack ?? null}
      right={right}
      below={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10, paddingInline: 16 }}>
          <HeaderSearch testId="sales-search" type="search" value={search} onChange={onSearch} placeholder={placeholder} />
          {below}
        </div>
      }
    />
  );
}
