// The narrow home's own header: the search field in the title's place (its
// focus opens the frame's search panel over the page; Enter opens the
// inventory searched for the text), and at the row's end the sync light, the
// bell and the shop's avatar, which opens the store switcher. While the search
// is open a Cancel button takes the icons' place.

import { useRef, useState, type ReactNode } from 'react';
import { useT } from '../../lib/core/locale';
import { useAppNavigate } from '../../lib/frame/navigation';
import { rememberSearch } from '../../lib/frame/rememberSearch';
import { useRoutes } from '../../lib/frame/routes';
import { normalizeBarcodeInput } from '../../lib/stock/barcodeInput';
import { GlobalSearchPart } from '../frame/frameParts';
import { HeaderSearch } from '../frame/HeaderSearch';
import { ScreenHeader } from '../frame/ScreenHeader';
import { NotificationBellLink } from '../notifications/NotificationBell';
import { StoreAvatar } from '../stores/StoreAvatar';
import { useStoreSwitcher } from '../stores/useStoreSwitcher';
import { SyncLight } from '../sync/SyncLight';

/** Below the safe area, where the switcher panel opens. */
const SWITCHER_TOP = 56;

/**
 * The store may be null while it loads: the title then falls back to the page's own name and the
 * avatar gets an empty name without a logo.
 */
export interface HomeHeaderProps {
  storeId: string;
  store: { name?: string | null; logo_url?: string | null } | null | undefined;
  /** Drawn under the header row: the figure band. */
  children?: ReactNode;
}

/**
 * One text state serves both the header's field and the search panel, so typing in either shows in
 * the other. Focus opens the panel, and Cancel, a pick or Enter closes it.
 */
export function HomeHeader({ storeId, store, children }: HomeHeaderProps) {
  const { t } = useT();
  const { push } = useAppNavigate();
  const routes = useRoutes(storeId);
  const [text, setText] = useState('');
  // Doubles as the open flag and the panel's top edge in pixels. Null means closed; the test is
  // against null because 0 is a valid top.
  const [panelTop, setPanelTop] = useState<number | null>(null);
  // Wraps the header row but not the children, so the panel starts right under the search field
  // and covers the figure band.
  const frame = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLInputElement>(null);
  const switcher = useStoreSwitcher(SWITCHER_TOP);
  const open = panelTop !== null;

  // Measured at the moment of focus, since the header's height is not known beforehand. It is not
  // measured again while the panel stays open.
  const openSearch = () => setPanelTop(frame.current?.getBoundingClientRect().bottom ?? 0);
  // The blur matters as much as the state: a field that kept the focus would fire no focus event
  // at the next tap, and the panel would not open again.
  const closeSearch = () => {
    setPanelTop(null);
    setText('');
    field.current?.blur();
  };
  // Blank text does nothing and leaves the panel open. Otherwise the trimmed query is remembered
  // and opened, so "  rice " searches for "rice". Unlike closeSearch this keeps the typed text in
  // the field.
  const submit = () => {
    const query = text.trim();
    if (!query) return;
    rememberSearch(query);
    push(routes.inventory(query));
    setPanelTop(null);
    field.current?.blur();
  };

  // Swapping the icons for Cancel also takes the store switcher's button away while the panel is
  // open.
  const right = open ? (
    <button
      type="button"
      data-testid="home-search-cancel"
      aria-label={t('common.close')}
      onClick={closeSearch}
      style={{ border: 'none', background: 'transparent', color: '#FFFFFF', fontSize: 15, fontWeight: 600, padding: '0 8px', height: 40, cursor: 'pointer' }}
    >
      {t('common.cancel')}
    </button>
  ) : (
    <>
      <SyncLight surface="#000000" />
      <NotificationBellLink storeId={storeId} size={40} />
      <button
        type="button"
        data-testid="home-store-button"
        className="sk-press-70"
        aria-label={t('home.switcher.title')}
        onClick={switcher.open}
        style={{ border: 'none', background: 'transparent', padding: 4, margin: -4, borderRadius: 24, cursor: 'pointer', display: 'flex' }}
      >
        <StoreAvatar name={store?.name ?? ''} logoUrl={store?.logo_url ?? null} size={40} pictureOnly />
      </button>
    </>
  );

  // Both inputs pass through normalizeBarcodeInput before reaching the state, so the query has one
  // form wherever it was typed. The panel's navigation callbacks just push a route; closing is
  // left to onPicked. The switcher's element is rendered last, outside the header, and is there
  // whether or not the search is open.
  return (
    <>
      <div ref={frame}>
        <ScreenHeader
          title={store?.name ?? t('home.title')}
          center={
            <HeaderSearch
              testId="home-search"
              type="search"
              value={text}
              onChange={(typed) => setText(normalizeBarcodeInput(typed))}
              placeholder={t('home.search.placeholder')}
              onFocus={openSearch}
              onSubmit={submit}
              inputRef={field}
            />
          }
          right={right}
        />
      </div>
      {children}
      {open ? (
        <div data-testid="home-search-panel" style={{ position: 'fixed', top: panelTop, insetInline: 0, bottom: 0, zIndex: 30, backgroundColor: '#FFFFFF', overflowY: 'auto' }}>
          <GlobalSearchPart
            storeId={storeId}
            query={text}
            onQueryChange={(typed) => setText(normalizeBarcodeInput(typed))}
            onNavigate={(path) => push(path)}
            onOpenProduct={(id) => push(routes.product(id))}
            onOpenCustomer={(id) => push(routes.customer(id))}
            onSearchInventory={(query) => push(routes.inventory(query))}
            onPicked={closeSearch}
          />
        </div>
      ) : null}
      {switcher.switcher}
    </>
  );
}
