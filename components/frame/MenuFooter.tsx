// The foot the owner's and the employee's "More" pages share: the help row,
// which opens the support dialog, and the links to the legal pages, each
// opened after the question that the app stays where it is.

import { useState } from 'react';
import { useT } from '../../lib/core/locale';
import { legalPages, useLegalConfirm } from '../ui/legal';
import { MenuFootLinks, MenuRow, MenuSection, MENU_TINTS } from '../ui/MenuBlocks';
import { SupportDialog } from '../ui/SupportDialog';

export interface MenuFooterOptions {
  /** The shop and the member's role there, for the support message. */
  storeName: string | null;
  role: string | null;
}

/** The menu's foot (`footer`, last of the page) and its dialogs (`dialogs`, among the page's overlays). */
export function useMenuFooter({ storeName, role }: MenuFooterOptions) {
  const { t } = useT();
  const [help, setHelp] = useState(false);
  const legal = useLegalConfirm();
  return {
    dialogs: (
      <>
        <SupportDialog visible={help} storeName={storeName} role={role} onClose={() => setHelp(false)} />
        {legal.dialog}
      </>
    ),
    footer: (
      <>
        <MenuSection tint={MENU_TINTS.teal}>
          <MenuRow icon="chatbubble-ellipses-outline" label={t('menu.item.help')} onPress={() => setHelp(true)} />
        </MenuSection>
        <MenuFootLinks links={legalPages(t).map((page) => ({ label: page.label, onPress: () => legal.ask(page.url, page.label) }))} />
      </>
    ),
  };
}
