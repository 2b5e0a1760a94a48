// The owner's list of a store's categories: one card per category, flat, in
// display order then by name, each naming its parent and counting its
// sub-categories; a press opens the category's edit page.

import type { CSSProperties } from 'react';
import { useT } from '../../lib/core/locale';
import { readErrorMessage } from '../../lib/core/errorMessages';
import { categoryRows, type CategoryRow as Row } from '../../lib/categories/form';
import { useCategoriesList } from '../../lib/categories/queries';
import { PAGE_WIDTH, useAppFrame } from '../../lib/frame/appFrame';
import { useAppNavigate, useBack } from '../../lib/frame/navigation';
import { useRoutes } from '../../lib/frame/routes';
import { pullForRefresh } from '../../lib/offline';
import { Button } from '../ui/Button';
import { DataList } from '../ui/DataList';
import { Banner, EmptyState, LoadingScreen } from '../ui/displayPieces';
import { FloatingAction, FLOATING_ACTION_HEIGHT } from '../ui/FloatingAction';
import { Ionicons } from '../ui/Ionicons';
import { PageActionBar } from '../ui/PageActionBar';
import { C } from '../ui/palette';
import { pressableProps } from '../ui/pressable';
import { useSafeAreaInsets } from '../ui/safeArea';
import { usePullRefresh } from '../ui/usePullRefresh';
import '../ui/kit.css';

/**
 * The ellipsis shows only where the width is limited, which is why the text column in the row
 * below sets `minWidth: 0`: without it a long name would widen the column.
 */
const ONE_LINE: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
/**
 * Kept outside the component so that the list gets the same empty array on every render while
 * there is no data.
 */
const EMPTY: readonly Row[] = [];

/**
 * Loading, failure and emptiness are kept apart. Without data the first read shows the loading
 * screen; a failed read shows its banner over any rows still held; the empty state appears only
 * when there are no rows and no failure.
 */
export function CategoriesScreen({ storeId }: { storeId: string }) {
  const { t } = useT();
  const wide = useAppFrame();
  const back = useBack();
  const insets = useSafeAreaInsets();
  const { push } = useAppNavigate();
  const routes = useRoutes(storeId);
  const query = useCategoriesList(storeId);
  // A pull reads the same query that feeds the rows, so fresh data reaches the list through
  // `query.data` and needs no copying here.
  const pull = usePullRefresh(() => query.refetch(), pullForRefresh);
  const rows = query.data ? categoryRows(query.data) : EMPTY;
  // The route may come back empty, in which case the press does nothing. The action bar, the
  // floating button and the empty state all use this one handler.
  const openNew = () => {
    const href = routes.newCategory();
    if (href) push(href);
  };
  const open = (id: string) => {
    const href = routes.category(id);
    if (href) push(href);
  };

  // This return stands after all the hooks, since React needs them called in the same order on
  // every render. Testing for data as well keeps rows already at hand on screen.
  if (query.isPending && !query.data) return <LoadingScreen message={t('common.loading')} />;

  // Taken from the error state alone, whether or not there are rows, so a failed refresh is
  // reported even while the earlier list stays visible.
  const failure = query.isError ? readErrorMessage(query.error, t, t('categories.error.load')) : null;
  // Given to the list as its header, so the subhead and the error banner stand above the rows or
  // the empty state. Only the narrow layout draws the back button and the headline here; on a wide
  // one PageActionBar carries both.
  const header = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, paddingBlock: 16 }}>
      {!wide ? (
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <button
            type="button"
            className="sk-press-60"
            aria-label={t('common.back')}
            onClick={back}
            style={{ width: 40, height: 40, border: 'none', background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <Ionicons name="arrow-back" size={24} color={C.ink} />
          </button>
          <h1 style={{ margin: 0, fontSize: 28, fontWeight: 800, color: C.ink }}>{t('categories.headline')}</h1>
        </div>
      ) : null}
      <div style={{ fontSize: 15, color: C.inkMuted }}>{t('categories.subhead')}</div>
      {failure ? (
        <div data-testid="categories-error">
          <Banner variant="error">{failure}</Banner>
        </div>
      ) : null}
    </div>
  );
  // After a failed read no rows does not mean no categories, so the invitation to create the first
  // one is held back and the banner speaks alone.
  const empty = failure ? null : (
    <div data-testid="categories-empty">
      <EmptyState
        icon="pricetags-outline"
        title={t('categories.empty.title')}
        description={t('categories.empty.description')}
        action={
          <Button fullWidth={false} onPress={openNew}>
            {t('categories.empty.cta')}
          </Button>
        }
      />
    </div>
  );

  // On a narrow screen with rows, the list's bottom padding makes room for the floating button: 24
  // px below it, its own height, 24 px above it, plus the safe-area inset that also lifts the
  // button. Change the two together or the last card may end up underneath. With no rows the
  // button is left out, and the padding is a plain 24. The `minHeight: 0` on the nested columns
  // lets them shrink below their content, so the list can scroll within the page's height.
  return (
    <div data-testid="categories-screen" style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, backgroundColor: '#FFFFFF' }}>
      {wide ? (
        <PageActionBar
          title={t('categories.title')}
          onBack={back}
          maxWidth={PAGE_WIDTH.DETAIL}
          actions={[{ key: 'new-category', label: t('categories.fab.new'), icon: 'add', variant: 'primary', onPress: openNew }]}
        />
      ) : null}
      <div style={{ flex: 1, minHeight: 0, width: '100%', maxWidth: PAGE_WIDTH.DETAIL, marginInline: 'auto', paddingInline: 16, boxSizing: 'border-box', display: 'flex', flexDirection: 'column' }}>
        <DataList
          data={rows}
          keyExtractor={(row) => row.id}
          ListHeaderComponent={header}
          ListEmptyComponent={empty}
          refreshing={pull.refreshing}
          onRefresh={() => void pull.onRefresh()}
          estimatedItemSize={78}
          contentContainerStyle={{ paddingBottom: !wide && rows.length > 0 ? FLOATING_ACTION_HEIGHT + 48 + insets.bottom : 24 }}
          renderItem={({ item, index }) => <CategoryRow row={item} first={index === 0} onPress={() => open(item.id)} />}
        />
      </div>
      {!wide && rows.length > 0 ? (
        <FloatingAction testId="categories-fab" bottom={24 + insets.bottom} right={24} label={t('categories.fab.new')} onPress={openNew} />
      ) : null}
    </div>
  );
}

/**
 * The gap between cards is a top margin on all but the first, so the first one sits directly under
 * the header. The second line exists only if it has something to say: a top-level category with 3
 * sub-categories shows just the count, one with a parent and no sub-categories just the parent's
 * name, and one with neither is a single line.
 */
function CategoryRow({ row, first, onPress }: { row: Row; first: boolean; onPress: () => void }) {
  const { t } = useT();
  return (
    <div
      data-testid={`category-row-${row.id}`}
      className="sk-press-80"
      {...pressableProps(onPress)}
      style={{
        marginTop: first ? 0 : 10,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 14,
        borderRadius: 16,
        border: `1px solid ${C.border}`,
        backgroundColor: '#FFFFFF',
        cursor: 'pointer',
      }}
    >
      <div style={{ width: 40, height: 40, borderRadius: 12, backgroundColor: C.brandLight, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        <Ionicons name="pricetag-outline" size={20} color={C.brand} />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div data-testid="category-row-name" style={{ ...ONE_LINE, fontSize: 16, fontWeight: 600, color: C.ink }}>
          {row.name}
        </div>
        {row.parentName || row.childCount > 0 ? (
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 2 }}>
            {row.parentName ? (
              <span data-testid="category-row-parent" style={{ ...ONE_LINE, fontSize: 13, color: C.inkMuted }}>
                {row.parentName}
              </span>
            ) : null}
            {row.childCount > 0 ? (
              <span data-testid="category-row-children" style={{ fontSize: 12, fontWeight: 600, color: C.brand, backgroundColor: C.brandLight, borderRadius: 999, paddingInline: 8, paddingBlock: 2 }}>
                {t('categories.row.children', { count: row.childCount })}
              </span>
            ) : null}
          </div>
        ) : null}
      </div>
      <Ionicons name="chevron-forward" size={18} color={C.inkFaint} />
    </div>
  );
}
