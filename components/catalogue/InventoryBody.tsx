// The inventory's list, or what stands in for it: the read's error, a
// spinner, or an empty page saying whether the shop has no products or the
// search and filters match none.

import type { UIEvent } from 'react';
import type { Product } from '../../common/contract/catalogue';
import { readErrorMessage } from '../../lib/core/errorMessages';
import { useT } from '../../lib/core/locale';
import { PRODUCT_SET_CEILING } from '../../lib/catalogue/api';
import { INVENTORY_PAGE_SIZE, type InventoryAlerts, type InventoryLens } from '../../lib/catalogue/inventory';
import type { InventoryView } from '../../lib/catalogue/inventoryScreenModel';
import { Button } from '../ui/Button';
import { DataList } from '../ui/DataList';
import { Banner, EmptyState } from '../ui/displayPieces';
import { C } from '../ui/palette';
import { Spinner } from '../ui/Spinner';
import { InventoryRow, InventoryTableHeader } from './InventoryRow';
import { InventoryStatCards } from './InventoryStatCards';

/**
 * Turns a view already decided by the caller into one of four drawings: error, loading, empty, or
 * the list for any other value. It fetches nothing and keeps no state, so filters, paging and
 * refreshing all come in as props and go back out through callbacks. In the list view the stat
 * cards are part of the list's header and the paging notes part of its footer. Rows are drawn in
 * the order given, with top-seller marks and category names looked up by id.
 */
export interface InventoryBodyProps {
  view: InventoryView;
  /**
   * Read only when view is 'error'; in the other views it has no effect.
   */
  error: unknown;
  rows: Product[];
  wide: boolean;
  /**
   * Decides only whether the empty page offers its add button; the list view doesn't use it.
   */
  canAdd: boolean;
  onAdd: () => void;
  alerts: InventoryAlerts | null;
  /**
   * Marks the active stat card. It doesn't narrow anything here, so rows must already match it.
   */
  lens: InventoryLens;
  onPickLens: (lens: InventoryLens) => void;
  topSellers: ReadonlySet<string>;
  /**
   * Category names by id. A product without a category, or with an id not in the map, gets null as
   * its name.
   */
  categoryNames: ReadonlyMap<string, string>;
  onOpen: (productId: string) => void;
  loadingMore: boolean;
  /**
   * Means that the set of products has reached its limit; the footer then tells the user that the
   * list is cut short.
   */
  atCeiling: boolean;
  onScroll?: (event: UIEvent<HTMLDivElement>) => void;
  refreshing: boolean;
  onRefresh: () => void;
  /** The list starts again at its first page when this changes. */
  resetKey: string;
  /**
   * Becomes the bottom padding of the list's content, so the last row can be scrolled up by that
   * much.
   */
  bottomClearance: number;
}

/**
 * The wide flag has to reach the header, the rows and the size estimate together: it adds the
 * table header, drops the 16 of side padding and lowers the estimated row height from 72 to 60.
 * Passing it to only some of them would put columns and headings out of step.
 */
export function InventoryBody(props: InventoryBodyProps) {
  const { t } = useT();
  const { view, wide } = props;
  if (view === 'error') {
    return (
      <div data-testid="inventory-error" style={{ padding: 16 }}>
        <Banner variant="error">{readErrorMessage(props.error, t, t('inventory.error.load'))}</Banner>
      </div>
    );
  }
  if (view === 'loading') {
    return (
      <div data-testid="inventory-loading" style={{ display: 'flex', justifyContent: 'center', paddingBlock: 48 }}>
        <Spinner color={C.brand} size="large" label={t('common.loading')} />
      </div>
    );
  }
  // Both empty cases share one layout and the same add button; only the words and data-reason
  // differ.
  if (view === 'noProducts' || view === 'noMatch') {
    // Nothing narrows the list, so the shop has no products yet: no filter is to blame.
    const noProducts = view === 'noProducts';
    return (
      <div data-testid="inventory-empty" data-reason={noProducts ? 'no-products' : 'no-match'}>
        <EmptyState
          icon="cube-outline"
          title={t(noProducts ? 'inventory.none.title' : 'inventory.empty.title')}
          description={t(noProducts ? 'inventory.none.description' : 'inventory.empty.description')}
          action={
            props.canAdd ? (
              <Button fullWidth={false} onPress={props.onAdd}>
                {t('inventory.empty.cta')}
              </Button>
            ) : null
          }
        />
      </div>
    );
  }
  // The cut-short note waits until loading has ended, so it never stands beside the spinner. Its
  // count is the fixed ceiling, not the number of rows on show, which filters may have made
  // smaller.
  const footer = (
    <div style={{ paddingBlock: 12, textAlign: 'center' }}>
      {props.loadingMore ? <Spinner color={C.brand} /> : null}
      {props.atCeiling && !props.loadingMore ? (
        <div data-testid="inventory-truncated" style={{ fontSize: 13, color: C.inkMuted, paddingInline: 16 }}>
          {t('inventory.truncated', { count: PRODUCT_SET_CEILING })}
        </div>
      ) : null}
    </div>
  );
  // Reached for any view not handled above, so a new kind of view would be drawn as a list unless
  // it gets its own branch before this.
  return (
    <DataList<Product>
      data={props.rows}
      keyExtractor={(product) => product.id}
      ListHeaderComponent={
        <div style={{ paddingInline: wide ? 0 : 16, paddingTop: 12 }}>
          <InventoryStatCards alerts={props.alerts} inline={wide} active={props.lens} onPick={props.onPickLens} />
          {wide ? <InventoryTableHeader /> : null}
        </div>
      }
      ListFooterComponent={footer}
      renderItem={({ item }) => (
        <InventoryRow
          product={item}
          topSeller={props.topSellers.has(item.id)}
          categoryName={item.category_id ? (props.categoryNames.get(item.category_id) ?? null) : null}
          wide={wide}
          onOpen={props.onOpen}
        />
      )}
      onScroll={props.onScroll}
      refreshing={props.refreshing}
      onRefresh={props.onRefresh}
      estimatedItemSize={wide ? 60 : 72}
      pagination={{ pageSize: INVENTORY_PAGE_SIZE, resetKey: props.resetKey }}
      contentContainerStyle={{ paddingBottom: props.bottomClearance }}
    />
  );
}
