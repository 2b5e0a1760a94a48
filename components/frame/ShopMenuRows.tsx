// The rows the owner's and the employee's "More" pages both show, each a kit
// row leading to a page of the shop. A row is left out when its page has no
// address yet or, where the page names a condition, when the member may not
// open it; the kit's section counts only the rows it draws.

import type { ReactElement } from 'react';
import { useLocale, useT } from '../../lib/core/locale';
import { useAppNavigate } from '../../lib/frame/navigation';
import type { RouteSet } from '../../lib/frame/routes';
import { useNeedsLookCount, useUnsyncedCount } from '../../lib/offline';
import { useHardwareScannerEnabled } from '../../lib/sell/scannerSetting';
import { CustomerAccountIcon, TopupIcon } from '../ui/DrawnIcons';
import { MenuRow, type MenuRowProps } from '../ui/MenuBlocks';

type Look = Omit<MenuRowProps, 'hidden' | 'onPress'>;

/** What the member may open, for the rows whose pages ask; a row not named here needs only its address. */
export interface ShopMenuRights {
  debts?: boolean;
  debtSummary?: boolean;
  credit?: boolean;
  deliveries: boolean;
  suppliers: boolean;
  reports?: boolean;
  reconciliation?: boolean;
}

export interface ShopMenuRowsOptions {
  storeId: string;
  routes: RouteSet;
  rights: ShopMenuRights;
  /** Whether the rows that need checking by this member are counted (the reconciliation badge). */
  countsNeedsLook?: boolean;
}

/** A row of one page: `to` its address (null: no such page yet). */
export type PageRow = (key: string, to: string | null, look: Look, shown?: boolean) => ReactElement;

export function useShopMenuRows({ storeId, routes, rights, countsNeedsLook = true }: ShopMenuRowsOptions) {
  const { t } = useT();
  const locale = useLocale();
  const { push } = useAppNavigate();
  const unsynced = useUnsyncedCount(storeId);
  const needsLook = useNeedsLookCount(storeId, { enabled: countsNeedsLook });
  const scanner = useHardwareScannerEnabled();

  const page: PageRow = (key, to, look, shown = true) => <MenuRow key={key} {...look} hidden={!shown || to === null} onPress={() => push(to)} />;

  return {
    page,
    debts: page('debts', routes.customers(), { glyph: (size, color) => <CustomerAccountIcon size={size} color={color} />, label: t('nav.debts') }, rights.debts),
    debtSummary: page('debtSummary', routes.debtSummary(), { icon: 'wallet-outline', label: t('search.shortcut.debtSummary') }, rights.debtSummary ?? false),
    credit: page('credit', routes.credit(), { glyph: (size, color) => <TopupIcon size={size} color={color} />, label: t('menu.item.credit') }, rights.credit),
    deliveries: page('deliveries', routes.deliveries(), { icon: 'cube-outline', label: t('deliveries.title') }, rights.deliveries),
    suppliers: page('suppliers', routes.suppliers(), { icon: 'business-outline', label: t('suppliers.title') }, rights.suppliers),
    shift: page('shift', routes.shift(), { icon: 'time-outline', label: t('shift.nav.shift') }),
    // Reports open offline: the daily close and the sales detail are rebuilt on the device.
    reports: page('reports', routes.reports(), { icon: 'bar-chart-outline', label: t('menu.item.reports') }, rights.reports),
    unsynced: page('unsynced', routes.unsynced(), {
      icon: 'cloud-upload-outline',
      label: t('sync.unsynced.title'),
      badge: unsynced.total,
      badgeTone: unsynced.refused > 0 ? 'attention' : 'waiting',
    }),
    reconciliation: page(
      'reconciliation',
      routes.reconciliation(),
      { icon: 'eye-outline', label: t('recon.title'), badge: needsLook, badgeTone: 'attention' },
      rights.reconciliation,
    ),
    notificationSettings: page('notificationSettings', routes.notificationSettings(), { icon: 'notifications-circle-outline', label: t('notifPrefs.title'), requiresOnline: true }),
    account: page('account', routes.account(), { icon: 'person-circle-outline', label: t('menu.item.account'), requiresOnline: true }),
    language: page('language', routes.language(), {
      icon: 'language-outline',
      label: t('menu.item.language'),
      value: t(locale === 'ar' ? 'settings.appearance.language.ar' : 'settings.appearance.language.en'),
    }),
    scanner: page('scanner', routes.scanner(), { icon: 'barcode-outline', label: t('menu.item.scanner'), value: t(scanner ? 'common.on' : 'common.off') }),
  };
}
