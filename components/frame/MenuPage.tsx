// The frame of the narrow layout's "More" pages: a dark header with the sync
// light, the shop's notification bell and the store button, a white sheet with one scrolling column, and
// the store switcher over it. From 1024 px the page is not drawn: it warns
// that the menu is a phone page and goes home, since the side navigation
// holds everything in it.

import type { ReactNode } from 'react';
import { useT } from '../../lib/core/locale';
import { NotificationBellLink } from '../notifications/NotificationBell';
import { SyncLight } from '../sync/SyncLight';
import { StoreAvatar } from '../stores/StoreAvatar';
import { useDesktopBlock } from './menuDesktopBlock';
import { useNavHideOnScroll } from './NavBar';
import { ScreenHeader } from './ScreenHeader';
import './frame.css';

export interface MenuPageProps {
  home: string | null;
  /** The shop whose alerts the header's bell counts and opens. */
  storeId: string | null;
  storeName: string | null;
  storeLogoUrl: string | null;
  onOpenSwitcher: () => void;
  children?: ReactNode;
  overlays?: ReactNode;
}

export function MenuPage({ home, storeId, storeName, storeLogoUrl, onOpenSwitcher, children, overlays }: MenuPageProps) {
  const { t } = useT();
  const blocked = useDesktopBlock(home);
  const onScroll = useNavHideOnScroll();
  if (blocked) return null;
  return (
    <div data-testid="menu-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', backgroundColor: '#000000' }}>
      <ScreenHeader
        title={t('menu.title')}
        right={
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, paddingInlineEnd: 8 }}>
            <SyncLight surface="#000000" />
            <NotificationBellLink storeId={storeId} />
            <button
              type="button"
              data-testid="menu-store-button"
              aria-label={t('home.switcher.title')}
              onClick={onOpenSwitcher}
              className="sk-sheet-button sk-touch-4 sk-press-70"
              style={{ display: 'flex', borderRadius: 22, cursor: 'pointer' }}
            >
              {/* The store's initials are a picture of it; the button is named by what it does. */}
              <StoreAvatar name={storeName} logoUrl={storeLogoUrl} size={44} pictureOnly />
            </button>
          </div>
        }
      />
      <div style={{ flex: 1, minHeight: 0, backgroundColor: '#FFFFFF', borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden', display: 'flex' }}>
        <div className="sk-no-scrollbar" onScroll={onScroll} style={{ flex: 1, minWidth: 0, overflowY: 'auto' }}>
          <div
            style={{
              maxWidth: 640,
              margin: '0 auto',
              padding: '20px 20px calc(env(safe-area-inset-bottom, 0px) + 120px)',
              boxSizing: 'border-box',
              display: 'flex',
              flexDirection: 'column',
              gap: 22,
            }}
          >
            {children}
          </div>
        </div>
      </div>
      {overlays}
    </div>
  );
}
