// The store switcher: a card under the header listing the user's shops, the
// current one ticked, with an optional add row and the sign-out row.

import type { Translate } from '../../lib/core/locale';
import type { Store } from '../../lib/stores/api';
import { useCityLabel } from '../../lib/stores/cities';
import { Ionicons } from '../ui/Ionicons';
import { ModalLayer } from '../ui/ModalLayer';
import { RefCodeChip } from '../ui/RefCode';
import { Spinner } from '../ui/Spinner';
import { C } from '../ui/palette';
import { StoreAvatar } from './StoreAvatar';

/**
 * The parent holds all the state. Picking a shop, adding one and signing out only call back and
 * don't close the card, so the parent has to turn visible off itself.
 */
export interface StoreSwitcherProps {
  visible: boolean;
  /**
   * Distance in pixels from the top of the window, not of the parent, because the card has a fixed
   * position.
   */
  top: number;
  stores: readonly Store[];
  loading: boolean;
  activeStoreId: string | null;
  onClose: () => void;
  onPick: (storeId: string) => void;
  /**
   * Without it the add row is left out.
   */
  addRow?: { label: string; onPress: () => void } | null;
  title?: string;
  onSignOut: () => void;
  /** A visit of a shop by the operator's staff: shown above the list, with the way out. */
  viewing?: SwitcherVisit | null;
  t: Translate;
}

export interface SwitcherVisit {
  /** The visited shop; null while its record loads (or when it cannot be read). */
  store: Store | null;
  /**
   * Separate from the list's own loading, so the visit can be shown while the shops still load,
   * and the other way round.
   */
  loading: boolean;
  /**
   * Chooses the colours, the icon and the label; nothing in the switcher is blocked by it.
   */
  readOnly: boolean;
  onLeave: () => void;
}

// Amber for a read-only visit, red for an administrator's: background, edge, ink.
const VISIT_LOOK = {
  readOnly: { bg: '#FEF3C7', edge: '#F0C868', ink: '#92400E' },
  admin: { bg: '#FEE2E2', edge: '#F3A9A9', ink: '#991B1B' },
} as const;

/** How long the switcher takes to close before the visit's way out runs. */
const LEAVE_AFTER_CLOSE_MS = 10;

/**
 * The way out is drawn whether or not the shop's record has loaded, so staff can leave a visit
 * whose shop can't be read. In that case the name is blank and the avatar and number are left out.
 */
function VisitHeader({ visit, onClose, t }: { visit: SwitcherVisit; onClose: () => void; t: Translate }) {
  const cityLabel = useCityLabel();
  const look = visit.readOnly ? VISIT_LOOK.readOnly : VISIT_LOOK.admin;
  const store = visit.store;
  // Empty parts are dropped before joining, so the separator never stands alone: 'Hadda' and
  // 'Sanaa' give 'Hadda · Sanaa', a null district gives just 'Sanaa'. With neither, the text is
  // empty and its line isn't drawn.
  const place = store ? [store.district, cityLabel(store.city)].filter(Boolean).join(' · ') : '';
  const leave = () => {
    onClose();
    // Leaving waits a moment so that the card can close first. The timer isn't tied to this
    // component, so it still fires after the header is unmounted, and it calls the handler that
    // was current at the click.
    setTimeout(visit.onLeave, LEAVE_AFTER_CLOSE_MS);
  };
  return (
    <div data-testid="switcher-visit" data-mode={visit.readOnly ? 'readOnly' : 'admin'} style={{ margin: 4, marginBottom: 8, padding: 10, borderRadius: 14, background: look.bg, border: `1px solid ${look.edge}`, color: look.ink }}>
      <div style={{ fontSize: 11, fontWeight: 800, letterSpacing: 0.6, textTransform: 'uppercase' }}>{t('admin.viewing.title')}</div>
      {visit.loading ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
          <Spinner color={look.ink} />
        </div>
      ) : (
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginTop: 6 }}>
          {store ? <StoreAvatar name={store.name} logoUrl={store.logo_url} size={36} /> : null}
          <span style={{ flex: 1, minWidth: 0 }}>
            <span style={{ display: 'block', fontSize: 15, fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{store?.name ?? ''}</span>
            {place ? <span style={{ display: 'block', fontSize: 12 }}>{place}</span> : null}
          </span>
          {store?.ref_code ? <RefCodeChip code={store.ref_code} compact /> : null}
        </div>
      )}
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 8 }}>
        <span data-testid="switcher-visit-mode" style={{ display: 'inline-flex', alignItems: 'center', gap: 4, fontSize: 11, fontWeight: 800, textTransform: 'uppercase', paddingInline: 8, paddingBlock: 3, borderRadius: 999, border: `1px solid ${look.edge}` }}>
          <Ionicons name={visit.readOnly ? 'eye-outline' : 'shield-checkmark'} size={12} color={look.ink} />
          {visit.readOnly ? t('admin.mode.readOnly') : t('admin.mode.admin')}
        </span>
        <span style={{ flex: 1 }} />
        <button type="button" data-testid="switcher-visit-leave" onClick={leave} className="sk-press-85" style={{ display: 'inline-flex', alignItems: 'center', gap: 6, height: 32, paddingInline: 12, borderRadius: 10, border: `1px solid ${look.edge}`, background: '#FFFFFF', color: look.ink, fontWeight: 700, cursor: 'pointer' }}>
          <Ionicons name="exit-outline" size={16} color={look.ink} />
          {t('admin.exitShop')}
        </button>
      </div>
    </div>
  );
}

/**
 * Shared by the shop rows, the add row and the sign-out row. The const assertion keeps values such
 * as 'border-box' as literals, which the style type requires; as plain strings they would be
 * rejected.
 */
const rowStyle = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  width: '100%',
  minHeight: 52,
  padding: '8px 12px',
  border: 'none',
  background: 'transparent',
  borderRadius: 12,
  cursor: 'pointer',
  textAlign: 'start',
  boxSizing: 'border-box',
} as const;

/**
 * While the list loads, a spinner takes its place but the add and sign-out rows stay usable. An
 * empty list shows no rows and no message. The full-window button behind the card closes it on a
 * press outside, and comes before the card so that the card lies on top.
 */
export function StoreSwitcher({ visible, top, stores, loading, activeStoreId, onClose, onPick, addRow, title, onSignOut, viewing, t }: StoreSwitcherProps) {
  const cityLabel = useCityLabel();
  // Comes after the hook, which has to run on hidden renders too, or the number of hooks would
  // change when the card opens. Nothing stays mounted while hidden, so the list starts at its top
  // on each opening.
  if (!visible) return null;
  return (
    <ModalLayer onRequestClose={onClose} label={title ?? t('home.switcher.title')}>
      <button
        type="button"
        aria-label={t('common.close')}
        onClick={onClose}
        style={{ position: 'fixed', inset: 0, border: 'none', background: 'rgba(10,10,12,0.35)', cursor: 'default' }}
      />
      <div
        data-testid="store-switcher"
        style={{
          position: 'fixed',
          top,
          insetInlineEnd: 12,
          width: 'min(340px, calc(100vw - 24px))',
          backgroundColor: '#FFFFFF',
          borderRadius: 18,
          padding: 8,
          boxSizing: 'border-box',
          boxShadow: '0 18px 44px rgba(10,10,12,0.26)',
        }}
      >
        {viewing ? <VisitHeader visit={viewing} onClose={onClose} t={t} /> : null}
        <div style={{ padding: '8px 12px', fontSize: 12, fontWeight: 800, letterSpacing: 0.6, textTransform: 'uppercase', color: C.inkSoft }}>
          {title ?? t('home.switcher.title')}
        </div>
        {loading ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
            <Spinner color={C.brand} />
          </div>
        ) : (
          <div style={{ maxHeight: 320, overflowY: 'auto' }}>
            {stores.map((store) => {
              // Joined as in the visit header, with empty parts left out. The number chip below
              // stands beside the pick button and not inside it, so pressing the chip doesn't pick
              // the shop. That is why the button overrides the shared row style to shrink, letting
              // long names be cut off instead of pushing the chip out.
              const place = [store.district, cityLabel(store.city)].filter(Boolean).join(' · ');
              return (
                <div key={store.id} style={{ display: 'flex', alignItems: 'center' }}>
                  <button
                    type="button"
                    data-testid={`store-switcher-pick-${store.ref_code ?? store.id}`}
                    aria-current={store.id === activeStoreId || undefined}
                    onClick={() => onPick(store.id)}
                    className="sk-press-85"
                    style={{ ...rowStyle, flex: 1, minWidth: 0 }}
                  >
                    <StoreAvatar name={store.name} logoUrl={store.logo_url} size={36} />
                    <span style={{ flex: 1, minWidth: 0 }}>
                      <span style={{ display: 'block', fontSize: 15, fontWeight: 700, color: C.ink, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                        {store.name}
                      </span>
                      {place ? <span style={{ display: 'block', fontSize: 12, color: C.inkMuted }}>{place}</span> : null}
                    </span>
                    {store.id === activeStoreId ? <Ionicons name="checkmark" size={18} color={C.brand} /> : null}
                  </button>
                  {store.ref_code ? <RefCodeChip code={store.ref_code} compact /> : null}
                </div>
              );
            })}
          </div>
        )}
        {addRow ? (
          <button type="button" data-testid="store-switcher-add" onClick={addRow.onPress} className="sk-press-85" style={rowStyle}>
            <Ionicons name="add-circle-outline" size={22} color={C.brand} />
            <span style={{ fontSize: 15, fontWeight: 700, color: C.brand }}>{addRow.label}</span>
          </button>
        ) : null}
        <button type="button" data-testid="store-switcher-sign-out" onClick={onSignOut} className="sk-press-85" style={rowStyle}>
          <Ionicons name="log-out-outline" size={22} color={C.danger} />
          <span style={{ fontSize: 15, fontWeight: 700, color: C.danger }}>{t('common.signOut')}</span>
        </button>
      </div>
    </ModalLayer>
  );
}
