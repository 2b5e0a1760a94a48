// The till's product area: the notices (the shift, the sync, a scan being
// looked up or failed), the quick-key tabs and the airtime shelf, then what the
// shelf holds: the browse shelves of the phone's first page, the search's list,
// the quick keys or the product grid, or the empty state of what was chosen.
// What it holds is `tillShelf`'s; this only draws it.

import type { ReactNode } from 'react';
import { useT } from '../../lib/core/locale';
import { writeErrorMessage } from '../../lib/core/errorMessages';
import { categoryStyle } from '../../lib/categories/styles';
import { isSellLens, LENS_EXPIRY_DAYS } from '../../lib/sell/lenses';
import { quickKeyColumns, tileColumns } from '../../lib/sell/sellFlow';
import { SHOWN_LIMIT, type TillShelf } from '../../lib/sell/tillShelf';
import type { ProductLike } from '../../lib/stock/saleUnits';
import { OpenShiftPrompt } from '../shifts/OpenShiftPrompt';
import { Banner, EmptyState } from '../ui/displayPieces';
import { Ionicons, type IconName } from '../ui/Ionicons';
import { C } from '../ui/palette';
import { Spinner } from '../ui/Spinner';
import { LENS_LOOKS } from './lensLooks';
import { LookupRow, QuickKey } from './ProductKeys';
import { ProductTile, type ProductTileProps } from './ProductTile';
import { SyncPressureBanner } from './SellChrome';

/** What a product tile's presses do, the same from one drawing to the next. */
export type TileActions = Pick<ProductTileProps, 'onAdd' | 'onOpenSheet' | 'onIncrement' | 'onDecrement' | 'onEditQuantity'>;

export interface SellProductAreaProps {
  storeId: string;
  wide: boolean;
  /** Hidden (kept, not taken down) while the wide till's bill takes the money. */
  hidden: boolean;
  selection: string | null;
  searchQuery: string;
  shelf: TillShelf<ProductLike>;
  categories: readonly { id: string; name: string }[];
  categoryNameOf: (product: ProductLike) => string | null;
  /** A lookup under way, and a failed scan, while the camera (which says them itself) is closed. */
  looking: boolean;
  scannerError: string | null;
  /** The wide till's quick-key tabs. */
  tabs: ReactNode;
  /** The operators a search names, over the products. */
  airtimeShelf: ReactNode;
  /** The airtime lens, in place of the products while it is chosen. */
  airtimeBody: ReactNode;
  tileActions: TileActions;
  favoriteIds: ReadonlySet<string>;
  onToggleFavorite: (product: ProductLike) => void;
  onPress: (product: ProductLike) => void;
  onOpen: (product: ProductLike) => void;
  onSelect: (key: string) => void;
  contentWidth: number;
  canCreate: boolean;
  onNewProduct: () => void;
}

export function SellProductArea(props: SellProductAreaProps) {
  const { storeId, wide, hidden, selection, searchQuery, shelf, categories, categoryNameOf, looking, scannerError, tabs, airtimeShelf, airtimeBody } = props;
  const { tileActions, favoriteIds, onToggleFavorite, onPress, onOpen, onSelect, contentWidth, canCreate, onNewProduct } = props;
  const { t } = useT();
  const { shown, loading, failure, browse, sections, categoryId, shownHighlight } = shelf;
  const searching = searchQuery !== '';
  // The narrow grid's heading: what is shown, with its look.
  const gridTitle = ((): { label: string; icon: IconName } | null => {
  if (wide || browse || searching) return null;
  if (isSellLens(selection)) return { label: t(LENS_LOOKS[selection].label), icon: LENS_LOOKS[selection].icon };
  if (categoryId) {
    const name = categories.find((category) => category.id === categoryId)?.name ?? '';
    return { label: name, icon: categoryStyle(name).icon as IconName };
  }
  return { label: t('sell.filter.category.all'), icon: 'grid-outline' };
  })();
  return (
  <div data-testid="sell-products" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 16, display: hidden ? 'none' : 'flex', flexDirection: 'column', gap: 12 }}>
    {wide ? null : <OpenShiftPrompt storeId={storeId} />}
    <SyncPressureBanner />
    {looking ? <Banner variant="info">{t('sell.scan.lookingUp')}</Banner> : null}
    {scannerError ? (
      <div data-testid="sell-scan-error">
        <Banner variant="error">{scannerError}</Banner>
      </div>
    ) : null}
    {tabs}
    {airtimeShelf}
    {airtimeBody}
    {airtimeBody ? null : failure ? (
      <Banner variant="error">{writeErrorMessage(failure, t)}</Banner>
    ) : loading && shown.length === 0 ? (
      <Spinner color={C.brand} />
    ) : browse && sections.length > 0 ? (
      // With no shelf to browse (no product in a category, no lens filled) the page falls to the grid of every
      // product, or to the empty state when there is none, rather than showing nothing at all.
      sections.map((section) => (
        <div key={section.key} data-testid={`sell-section-${section.key}`} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <div style={{ display: 'flex', justifyContent: 'space-between' }}>
            <span style={{ fontWeight: 700 }}>{section.title}</span>
            <button type="button" className="sk-sheet-button sk-hit-44" onClick={() => onSelect(section.key)} style={{ background: 'none', border: 'none', color: C.brand, cursor: 'pointer' }}>
              {t('sell.section.viewAll')}
            </button>
          </div>
          {/* The padding, given back by the margin, keeps the tiles' star press areas inside the scroller that would clip them. */}
          <div style={{ display: 'flex', gap: 10, overflowX: 'auto', paddingTop: 4, marginTop: -4 }}>
            {section.products.slice(0, 12).map((product) => (
              <div key={product.id} style={{ width: 128, flexShrink: 0 }}>
                <ProductTile product={product} categoryName={categoryNameOf(product)} storeId={storeId} {...tileActions} isFavorite={favoriteIds.has(product.id)} onToggleFavorite={onToggleFavorite} />
              </div>
            ))}
          </div>
        </div>
      ))
    ) : shown.length === 0 ? (
      <SellEmptyShelf selection={selection} searching={searching} canCreate={canCreate} onNewProduct={onNewProduct} />
    ) : wide && searchQuery !== '' ? (
      <div data-testid="lookup-list">
        {shown.slice(0, SHOWN_LIMIT).map((product) => (
          <LookupRow key={product.id} product={product} categoryName={categoryNameOf(product)} storeId={storeId} onPress={onPress} onOpen={onOpen} highlighted={product.id === shownHighlight} />
        ))}
      </div>
    ) : wide ? (
      <div data-testid="quick-keys" style={{ display: 'grid', gridTemplateColumns: `repeat(${String(quickKeyColumns(contentWidth))}, minmax(0, 1fr))`, gap: 8 }}>
        {shown.slice(0, SHOWN_LIMIT).map((product) => (
          <QuickKey key={product.id} product={product} categoryName={categoryNameOf(product)} storeId={storeId} onPress={onPress} isFavorite={favoriteIds.has(product.id)} onToggleFavorite={onToggleFavorite} />
        ))}
      </div>
    ) : (
      <>
      {gridTitle ? (
        <div data-testid="sell-grid-title" style={{ display: 'flex', alignItems: 'center', gap: 8, fontWeight: 700, fontSize: 16, color: C.ink }}>
          <Ionicons name={gridTitle.icon} size={18} color={C.inkMuted} />
          {gridTitle.label}
        </div>
      ) : null}
      <div data-testid="product-grid" style={{ display: 'grid', gridTemplateColumns: `repeat(${String(tileColumns(contentWidth))}, minmax(0, 1fr))`, gap: 10 }}>
        {shown.slice(0, SHOWN_LIMIT).map((product) => (
          <ProductTile key={product.id} product={product} categoryName={categoryNameOf(product)} storeId={storeId} {...tileActions} isFavorite={favoriteIds.has(product.id)} onToggleFavorite={onToggleFavorite} highlighted={product.id === shownHighlight} />
        ))}
      </div>
      </>
    )}
  </div>
  );
}

/** The empty shelf: of a lens, of a search, or of a shop with no product yet (with the way to add one). */
function SellEmptyShelf({ selection, searching, canCreate, onNewProduct }: { selection: string | null; searching: boolean; canCreate: boolean; onNewProduct: () => void }) {
  const { t } = useT();
  if (isSellLens(selection) && !searching) {
    const lens = LENS_LOOKS[selection];
    return <EmptyState icon={lens.emptyIcon} title={t(`sell.empty.${lens.key}.title`)} description={t(`sell.empty.${lens.key}.description`, { days: LENS_EXPIRY_DAYS })} />;
  }
  return searching ? (
    <EmptyState icon="search-outline" title={t('sell.empty.search.title')} description={t('sell.empty.search.description')} />
  ) : (
    <EmptyState
      icon="basket-outline"
      title={t('sell.empty.title')}
      description={t('sell.empty.description')}
      action={
        canCreate ? (
          <button
            type="button"
            data-testid="sell-empty-add"
            className="sk-sheet-button sk-press-80"
            onClick={onNewProduct}
            style={{ height: 44, paddingInline: 20, borderRadius: 12, border: 'none', backgroundColor: C.ink, color: '#FFFFFF', fontWeight: 700, cursor: 'pointer' }}
          >
            {t('sell.empty.cta')}
          </button>
        ) : undefined
      }
    />
  );
}
