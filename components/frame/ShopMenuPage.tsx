// The frame the owner's and the employee's "More" pages share around their
// own sections: the shop's menu page with its switcher, the member's identity
// card on top, and at the foot the help row (which opens the support dialog),
// the links to the legal pages, each opened after the question that the app
// stays where it is, and the line naming the build.

import { useState, type ReactNode } from 'react';
import type { StoreRole } from '../../common/permissions';
import { useT } from '../../lib/core/locale';
import { legalPages, useLegalConfirm } from '../ui/legal';
import { MenuFootLinks, MenuRow, MenuSection } from '../ui/MenuBlocks';
import { MENU_TINTS } from '../ui/menuTints';
import { SupportDialog } from '../ui/SupportDialog';
import { BuildLine } from '../account/BuildLine';
import type { StoreSwitcherControl } from '../stores/useStoreSwitcher';
import { IdentityCard } from './IdentityCard';
import { MenuPage } from './MenuPage';

export interface ShopMenuPageProps {
  /** Where a wide window is sent (see MenuPage). */
  home: string | null;
  /** The shop the page is about: its bell in the header. */
  storeId: string | null;
  store: { name: string; logo_url?: string | null } | null;
  /** The member's role in the shop, on the identity card and in the support message. */
  role: StoreRole;
  switcher: StoreSwitcherControl;
  /** The page's own sections, between the identity card and the foot. */
  children: ReactNode;
}

export function ShopMenuPage({ home, storeId, store, role, switcher, children }: ShopMenuPageProps) {
  const { t } = useT();
  const [help, setHelp] = useState(false);
  const legal = useLegalConfirm();
  const storeName = store?.name ?? null;
  const storeLogoUrl = store?.logo_url ?? null;
  return (
    <MenuPage
      home={home}
      storeId={storeId}
      storeName={storeName}
      storeLogoUrl={storeLogoUrl}
      onOpenSwitcher={switcher.open}
      overlays={
        <>
          {switcher.switcher}
          <SupportDialog visible={help} storeName={storeName} role={role} onClose={() => setHelp(false)} />
          {legal.dialog}
        </>
      }
    >
      <IdentityCard storeName={storeName} storeLogoUrl={storeLogoUrl} role={role} />
      {children}
      <MenuSection tint={MENU_TINTS.teal}>
        <MenuRow icon="chatbubble-ellipses-outline" label={t('menu.item.help')} onPress={() => setHelp(true)} />
      </MenuSection>
      <MenuFootLinks links={legalPages(t).map((page) => ({ label: page.label, onPress: () => legal.ask(page.url, page.label) }))} />
      <BuildLine />
    </MenuPage>
  );
}
