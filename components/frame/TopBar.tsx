// The fixed bar across the top of the desktop frame: the brand, which leads
// home; the search pill, which searches everything through the global search
// panel or serves the page's own search; and at the end the sync chip and
// light, the page's menus and actions and the store button with the store
// switcher. Ctrl+K (Cmd+K) opens the global search and Escape closes it,
// wherever the focus is.

import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router';
import { useActiveStoreId } from '../../lib/core/activeStore';
import { markTitleBar, useTitleBarColors } from '../../lib/desktop/titleBar';
import { useT } from '../../lib/core/locale';
import { useFieldDir } from '../../lib/core/numerals';
import {
  CHROME_BG,
  CHROME_RAISED,
  CHROME_RAISED_HOT,
  sideNavTransition,
  TOP_BAR_HEIGHT,
  useSideNavWidth,
} from '../../lib/frame/appFrame';
import { useAppNavigate } from '../../lib/frame/navigation';
import { usePageHeaderSpec } from '../../lib/frame/pageHeader';
import { rememberSearch } from '../../lib/frame/rememberSearch';
import { isAtRoute, useRoutes } from '../../lib/frame/routes';
import { normalizeBarcodeInput } from '../../lib/stock/barcodeInput';
import { SyncChip } from '../sync/SyncChip';
import { NotificationBellLink } from '../notifications/NotificationBell';
import { SyncLight } from '../sync/SyncLight';
import { Ionicons } from '../ui/Ionicons';
import { useFocusLeave } from '../ui/useFocusLeave';
import { useStoreSwitcher } from '../stores/useStoreSwitcher';
import { VisitMarkSlot } from '../admin/VisitMarkSlot';
import { BrandMark } from './BrandMark';
import { GlobalSearchPart } from './frameParts';
import { searchKey, searchPanelHeight, searchShortcutHint, TOP_BAR_MUTED as MUTED } from './topBarModel';
import { TopBarActionButton, TopBarMenuButton } from './TopBarButtons';
import { TopBarStoreButton } from './TopBarStoreButton';
import './frame.css';

/**
 * Follows the window's height so that the search panel is resized with it. The 800 is used where
 * there is no window object, and the listener goes away with the component.
 */
function useWindowHeight(): number {
  const [height, setHeight] = useState(() => (typeof window === 'undefined' ? 800 : window.innerHeight));
  useEffect(() => {
    const update = () => setHeight(window.innerHeight);
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return height;
}

/**
 * One input serves two searches. By default it edits the bar's own query and opens the global
 * panel; when the page declares a search, the same input shows and changes the page's value
 * instead. pageSearch decides which of the two is in force, and change, submit and the key
 * handling all branch on it.
 */
export function TopBar() {
  const { t } = useT();
  const { pathname } = useLocation();
  const { push, replace } = useAppNavigate();
  const storeId = useActiveStoreId();
  const routes = useRoutes(storeId);
  const spec = usePageHeaderSpec();
  const width = useSideNavWidth();
  const windowHeight = useWindowHeight();
  const { dir } = useFieldDir();
  // Holds the text of the global search alone. A page's own search text lives with the page and
  // arrives through spec.
  const [query, setQuery] = useState('');
  const [panelOpen, setPanelOpen] = useState(false);
  const [focused, setFocused] = useState(false);
  const stores = useStoreSwitcher(TOP_BAR_HEIGHT + 6);
  const field = useRef<HTMLInputElement>(null);
  // The pill and the panel are separate elements that count as one area for useFocusLeave: moving
  // the focus between them must not close the panel.
  const pill = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  useTitleBarColors(CHROME_BG, '#FFFFFF');

  // An open panel takes the field over from the page's search. On a page with a search, Ctrl+K
  // therefore swaps the page's text for the global query, and closing the panel brings the page's
  // text back, since it was not touched.
  const pageSearch = panelOpen ? null : (spec?.search ?? null);
  const value = pageSearch ? pageSearch.value : query;
  const hot = focused || panelOpen;
  // The brand cell is as wide as the side navigation, so this tells a collapsed bar from an
  // expanded one. At a width of 100 or less the mark stands alone with 16px of padding; above that
  // the name joins it with 20px.
  const wideBrand = width > 100;
  const home = routes.home();
  // Disables the brand button on the home page, where pressing it would lead nowhere new.
  const atHome = isAtRoute(pathname, home);

  // The empty dependency list keeps this function the same between renders, so the key listener
  // below is not taken off and put back each time.
  const closeSearch = useCallback(() => {
    setPanelOpen(false);
    setQuery('');
    // Without the blur the field would keep the focus, and clicking it again would fire no focus
    // event to reopen the panel.
    field.current?.blur();
  }, []);

  // Tab past the field (or into the bar's buttons) takes the panel away; what was typed stays for the next opening.
  useFocusLeave(panelOpen, [pill, panel], () => setPanelOpen(false));

  // Listens on the document and not on the field, so the shortcuts work wherever the focus is.
  // searchKey decides which keys count.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const meant = searchKey(event);
      if (meant === 'open') {
        // Keeps the browser from acting on the same shortcut, which several browsers use for their
        // own search.
        event.preventDefault();
        // Opened explicitly and not left to the field's onFocus: that handler skips the panel when
        // the page has its own search, and it does not fire at all when the field already has the
        // focus.
        setPanelOpen(true);
        field.current?.focus();
      } else if (meant === 'close') {
        closeSearch();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [closeSearch]);

  // The page's search gets the text exactly as typed, while the global query goes through
  // normalizeBarcodeInput first. The result picker's onQueryChange applies the same step, so the
  // query has one form whichever side changes it.
  const change = (text: string) => {
    if (pageSearch) {
      pageSearch.onChange(text);
      return;
    }
    const next = normalizeBarcodeInput(text);
    setQuery(next);
    // Focusing the field normally opens the panel already. This covers a field that kept the focus
    // while the page's own search went away: the first character then opens it. Emptying the field
    // neither opens nor closes the panel.
    if (next !== '' && !panelOpen) setPanelOpen(true);
  };

  // Enter goes to the page's search when that is in force, and does nothing if the page gave no
  // onSubmit. Otherwise it leads to the inventory filtered by the query.
  const submit = () => {
    if (pageSearch) {
      pageSearch.onSubmit?.();
      return;
    }
    // Trimmed for the search only; the field keeps its spaces. A query of three spaces becomes
    // empty here, so nothing is remembered or opened and the panel stays as it was.
    const text = query.trim();
    if (!text) return;
    rememberSearch(text);
    push(routes.inventory(text));
    // Comes last because it empties the query. The text was copied beforehand, so the address
    // already holds it.
    closeSearch();
  };

  // The layers depend on each other: the header at 50 lies above the backdrop at 40 and the panel
  // at 41, and the backdrop starts below the bar, so the field stays usable while the panel is
  // open. The panel is drawn only with an active store, whose id the search needs. The store
  // switcher is rendered outside the header.
  return (
    <>
      <header
        data-testid="top-bar"
        ref={markTitleBar}
        style={{
          position: 'fixed',
          top: 0,
          insetInline: 0,
          height: TOP_BAR_HEIGHT,
          zIndex: 50,
          backgroundColor: CHROME_BG,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <div
          style={{
            width,
            flexShrink: 0,
            height: '100%',
            boxSizing: 'border-box',
            paddingInline: wideBrand ? 20 : 16,
            display: 'flex',
            alignItems: 'center',
            overflow: 'hidden',
            ...sideNavTransition('width'),
          }}
        >
          <button
            type="button"
            aria-label={t('brand.name')}
            data-testid="top-bar-brand"
            disabled={atHome}
            onClick={() => replace(home)}
            className="sk-sheet-button sk-press-70"
            style={{ display: 'flex', alignItems: 'center', gap: 10, cursor: atHome ? 'default' : 'pointer', opacity: 1 }}
          >
            <BrandMark label={t('webNav.brand')} />
            {wideBrand ? <span style={{ fontSize: 19, fontWeight: 800, color: '#FFFFFF', whiteSpace: 'nowrap' }}>{t('webNav.brand')}</span> : null}
          </button>
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center', paddingInline: 8 }}>
          <div
            ref={pill}
            data-testid="top-bar-search"
            style={{
              width: '100%',
              maxWidth: 640,
              height: 36,
              borderRadius: 10,
              paddingInline: 12,
              boxSizing: 'border-box',
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              backgroundColor: hot ? CHROME_RAISED_HOT : CHROME_RAISED,
              border: `1px solid ${hot ? 'rgba(255,255,255,0.22)' : 'transparent'}`,
            }}
          >
            <Ionicons name="search" size={16} color={MUTED} />
            <input
              ref={field}
              data-testid="top-bar-search-input"
              dir={pageSearch?.dir ?? dir}
              value={value}
              placeholder={pageSearch?.placeholder ?? t('home.search.placeholder')}
              enterKeyHint="search"
              autoComplete="off"
              autoCorrect="off"
              autoCapitalize="off"
              spellCheck={false}
              onChange={(event) => change(event.target.value)}
              onFocus={() => {
                setFocused(true);
                // With a page search in force the panel stays shut, since opening it would take
                // the field away from the page the moment it was clicked.
                if (!pageSearch) setPanelOpen(true);
              }}
              onBlur={() => setFocused(false)}
              onKeyDown={(event) => {
                // Enter submits in both modes. The arrows are taken over only if the page's search
                // offers onMove; otherwise they keep their usual effect in the field.
                if (event.key === 'Enter') submit();
                else if ((event.key === 'ArrowDown' || event.key === 'ArrowUp') && pageSearch?.onMove) {
                  // Stops the caret from jumping to the start or the end of the text while the
                  // arrows move through the page's results.
                  event.preventDefault();
                  // Passes a step and not a position: 1 for down, -1 for up. Where the list begins
                  // and ends is the page's concern.
                  pageSearch.onMove(event.key === 'ArrowDown' ? 1 : -1);
                }
              }}
              className="sk-top-bar-input"
              style={{ flex: 1, minWidth: 0, height: '100%', border: 'none', outline: 'none', background: 'transparent', color: '#FFFFFF', fontSize: 14 }}
            />
            {value !== '' ? (
              <button
                type="button"
                aria-label={t('common.close')}
                className="sk-sheet-button sk-touch-8"
                onClick={() => (pageSearch ? pageSearch.onChange('') : setQuery(''))}
                style={{ display: 'flex', cursor: 'pointer' }}
              >
                <Ionicons name="close-circle" size={16} color={MUTED} />
              </button>
            ) : !pageSearch ? (
              <span
                aria-hidden
                style={{ height: 20, paddingInline: 6, borderRadius: 5, backgroundColor: 'rgba(255,255,255,0.10)', color: MUTED, fontSize: 11, fontWeight: 600, lineHeight: '20px', whiteSpace: 'nowrap' }}
              >
                {searchShortcutHint(typeof navigator === 'undefined' ? undefined : navigator.platform)}
              </span>
            ) : null}
          </div>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, paddingInline: 14, flexShrink: 0 }}>
          {spec?.sync ? <SyncChip compact onDark /> : null}
          {(spec?.menus ?? []).map((menu) => (
            <TopBarMenuButton key={menu.key} menu={menu} />
          ))}
          {(spec?.actions ?? []).map((action) => (
            <TopBarActionButton key={action.key} action={action} />
          ))}
          <SyncLight size={36} iconSize={19} surface={CHROME_BG} />
          <NotificationBellLink storeId={storeId} size={36} iconSize={19} surface={CHROME_BG} />
          <VisitMarkSlot storeId={storeId} />
          <TopBarStoreButton storeId={storeId} onPress={stores.open} />
        </div>
      </header>
      {panelOpen && storeId ? (
        <>
          <button
            type="button"
            aria-label={t('common.close')}
            onClick={closeSearch}
            style={{ position: 'fixed', top: TOP_BAR_HEIGHT, insetInline: 0, bottom: 0, zIndex: 40, border: 'none', background: 'rgba(10,10,12,0.35)', cursor: 'default' }}
          />
          <div
            ref={panel}
            style={{
              position: 'fixed',
              top: TOP_BAR_HEIGHT + 8,
              left: '50%',
              transform: 'translateX(-50%)',
              zIndex: 41,
              width: 'min(720px, calc(100vw - 32px))',
              height: searchPanelHeight(windowHeight),
              borderRadius: 16,
              overflow: 'hidden',
              boxShadow: '0 24px 60px rgba(10,10,12,0.28)',
            }}
          >
            <GlobalSearchPart
              storeId={storeId}
              query={query}
              onQueryChange={(text) => setQuery(normalizeBarcodeInput(text))}
              onNavigate={(path) => push(path)}
              onOpenProduct={(id) => push(routes.product(id))}
              onOpenCustomer={(id) => push(routes.customer(id))}
              onSearchInventory={(text) => push(routes.inventory(text))}
              onPicked={closeSearch}
              bottomInset={16}
            />
          </div>
        </>
      ) : null}
      {stores.switcher}
    </>
  );
}
