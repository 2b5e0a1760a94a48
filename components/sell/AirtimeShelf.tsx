// The till's airtime operators: as a shelf heading the products while a
// search names one, and as the grid of the Top-ups lens. A tile shows the
// operator's mark and its name in the interface language; picking one leads
// to selling a top-up to a number.

import { useT } from '../../lib/core/locale';
import { providerDisplayName } from '../../lib/topups/operators';
import { ProviderMark } from '../topups/ProviderMark';
import { EmptyState } from '../ui/displayPieces';
import { Ionicons } from '../ui/Ionicons';
import { C } from '../ui/palette';
import { Spinner } from '../ui/Spinner';

/** The width of a tile on a shelf row, as the product shelves have it. */
export const SHELF_TILE_WIDTH = 128;

/**
 * Colours of the icon and its rounded background in the shelf's heading.
 */
const AIRTIME = { well: '#E6F7F4', ink: '#0F7B6C' };

/**
 * The least a tile needs from an operator. The components are generic over it, so `onPick` gives
 * back the caller's own fuller type and no lookup by id is needed.
 */
export interface ShelfProviderLike {
  id: string;
  name: string;
}

/**
 * Shared by the shelf and the grid. It takes its width from the cell around it, so the parent
 * decides how large a tile is.
 */
function ProviderTile<P extends ShelfProviderLike>({ provider, onPick }: { provider: P; onPick?: (provider: P) => void }) {
  const { t, locale } = useT();
  const name = providerDisplayName(provider.name, locale);
  // Built once for both forms of the tile below. The mark's size comes from the shelf width, 128 ×
  // 0.62 × 0.7 = 55.55, rounded to 56, and stays 56 in the grid however wide its columns are.
  const body = (
    <>
      <ProviderMark provider={provider} size={Math.round(SHELF_TILE_WIDTH * 0.62 * 0.7)} />
      <span data-testid="airtime-provider-name" style={{ fontSize: 13, fontWeight: 600, color: C.ink, textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{name}</span>
    </>
  );
  // The padding and border count inside the square because of `border-box`; without it a tile at
  // full width would spill out of its cell. `as const` keeps values such as `column` as literals,
  // which the style type requires.
  const look = { aspectRatio: '1', width: '100%', borderRadius: 14, border: `1px solid ${C.border}`, backgroundColor: '#FFFFFF', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8, padding: 8, boxSizing: 'border-box' } as const;
  // With nothing to pick, the tile is a plain box, so it takes no focus and is not announced as a
  // button. Both forms carry the same test id.
  if (!onPick) {
    return (
      <div data-testid={`airtime-provider-${provider.id}`} style={look}>
        {body}
      </div>
    );
  }
  return (
    <button type="button" data-testid={`airtime-provider-${provider.id}`} aria-label={name} title={t('sell.airtime.hint.short')} className="sk-sheet-button sk-press-80" onClick={() => onPick(provider)} style={{ ...look, cursor: 'pointer' }}>
      {body}
    </button>
  );
}

export function AirtimeShelf<P extends ShelfProviderLike>({ providers, onPick, onViewAll, title }: { providers: readonly P[]; onPick?: (provider: P) => void; onViewAll?: () => void; title?: string }) {
  const { t } = useT();
  // An empty list removes the whole shelf, heading included, so a search that matches no operator
  // leaves no bare title.
  if (providers.length === 0) return null;
  // The tiles sit in a row that scrolls sideways; each wrapper refuses to shrink, otherwise many
  // operators would be squeezed below the fixed tile width.
  return (
    <section data-testid="airtime-shelf" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ width: 34, height: 34, borderRadius: 10, backgroundColor: AIRTIME.well, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
          <Ionicons name="card-outline" size={18} color={AIRTIME.ink} />
        </span>
        <span style={{ flex: 1, fontWeight: 700 }}>{title ?? t('sell.airtime.title')}</span>
        {onViewAll ? (
          <button type="button" className="sk-sheet-button" onClick={onViewAll} style={{ display: 'inline-flex', alignItems: 'center', gap: 2, background: 'none', border: 'none', color: C.brand, cursor: 'pointer' }}>
            {t('sell.section.viewAll')}
            <Ionicons name="chevron-forward" size={14} color={C.brand} />
          </button>
        ) : null}
      </div>
      <div style={{ display: 'flex', gap: 10, overflowX: 'auto' }}>
        {providers.map((provider) => (
          <div key={provider.id} style={{ width: SHELF_TILE_WIDTH, flexShrink: 0 }}>
            <ProviderTile provider={provider} onPick={onPick} />
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * The caller sets the number of columns; 3 gives three equal ones. Their minimum of 0 lets a
 * column get narrower than a long name inside it, which then wraps and is cut after two lines.
 */
export function AirtimeGrid<P extends ShelfProviderLike>({ providers, onPick, columns }: { providers: readonly P[]; onPick?: (provider: P) => void; columns: number }) {
  const { t } = useT();
  return (
    <div data-testid="airtime-grid" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <p style={{ margin: 0, fontSize: 14, color: C.inkMuted }}>{t('sell.airtime.hint')}</p>
      <div style={{ display: 'grid', gridTemplateColumns: `repeat(${String(columns)}, minmax(0, 1fr))`, gap: 10 }}>
        {providers.map((provider) => (
          <ProviderTile key={provider.id} provider={provider} onPick={onPick} />
        ))}
      </div>
    </div>
  );
}

/** The Top-ups lens in the products' place: its operators' grid, waiting on them, or none to sell. */
export function AirtimeLens<P extends ShelfProviderLike>({ loading, providers, onPick, columns }: { loading: boolean; providers: readonly P[]; onPick: (provider: P) => void; columns: number }) {
  const { t } = useT();
  // Checked before the empty list, since a list still loading may be empty too and would otherwise
  // be shown as having nothing to sell.
  if (loading) return <Spinner color={C.brand} />;
  if (providers.length === 0) return <EmptyState icon="card-outline" title={t('sell.airtime.empty.title')} description={t('sell.airtime.empty.description')} />;
  return <AirtimeGrid providers={providers} onPick={onPick} columns={columns} />;
}
