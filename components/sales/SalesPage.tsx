// The page that both lists of sales stand on (the sales history and the
// owner's receipts): wide, the desktop top bar carries the search field and
// the page's menus over an action bar as wide as the list; narrow, the phone
// header with its search field and filter button over a white panel on the
// black page. The page's filter sheet is mounted beside the list.

import type { ReactNode } from 'react';
import { useT } from '../../lib/core/locale';
import { useAppFrame } from '../../lib/frame/appFrame';
import { usePageHeader, type HeaderMenu } from '../../lib/frame/pageHeader';
import { SALES_TABLE_MAX } from '../../lib/sales/salesList';
import { PageActionBar, type PageAction } from '../ui/PageActionBar';
import { useSafeAreaInsets } from '../ui/safeArea';
import { SalesHeader } from './SalesHeader';

export interface SalesPageProps {
  testId: string;
  search: string;
  onSearch: (text: string) => void;
  placeholder: string;
  /** How many filters are on (the page's mark, and the phone header's badge). */
  filterCount: number;
  onFilters: () => void;
  onBack?: () => void;
  /** Wide: the top bar's menus and the action bar's actions. */
  menus?: HeaderMenu[];
  actions?: PageAction[];
  /** Narrow: a row under the search field. */
  below?: ReactNode;
  /** The filter sheet. */
  sheet: ReactNode;
  children: ReactNode;
}

export function SalesPage({ testId, search, onSearch, placeholder, filterCount, onFilters, onBack, menus, actions, below, sheet, children }: SalesPageProps) {
  const { t } = useT();
  const wide = useAppFrame();
  const insets = useSafeAreaInsets();
  const title = t('menu.item.receipts');

  usePageHeader(wide ? { sync: true, search: { value: search, onChange: onSearch, placeholder }, menus } : null);

  if (wide) {
    return (
      <div data-testid={testId} data-filter-count={filterCount} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', backgroundColor: '#FFFFFF' }}>
        <PageActionBar title={title} maxWidth={SALES_TABLE_MAX} actions={actions} />
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', paddingInline: 16 }}>{children}</div>
        {sheet}
      </div>
    );
  }

  return (
    <div data-testid={testId} data-filter-count={filterCount} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', backgroundColor: '#000000' }}>
      <SalesHeader
        title={title}
        topInset={insets.top}
        search={search}
        onSearch={onSearch}
        placeholder={placeholder}
        filterCount={filterCount}
        onFilters={onFilters}
        onBack={onBack ?? null}
        below={below}
      />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', backgroundColor: '#FFFFFF', borderStartStartRadius: 20, borderStartEndRadius: 20, paddingTop: 8 }}>
        {children}
      </div>
      {sheet}
    </div>
  );
}
