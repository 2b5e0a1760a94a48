// The employee's "More" page on the narrow layout: their shop and role, the
// pages the bottom bar does not hold (as far as their rights in the shop go),
// the settings, help and sign-out through the store switcher.

import { useState } from 'react';
import { useActiveStoreId } from '../../lib/core/activeStore';
import { useEntitlements } from '../../lib/core/entitlements';
import { useLocale, useT } from '../../lib/core/locale';
import { useAppNavigate } from '../../lib/frame/navigation';
import { useRoutes } from '../../lib/frame/routes';
import { useNeedsLookCount, useUnsyncedCount } from '../../lib/offline';
import { useHardwareScannerEnabled } from '../../lib/sell/scannerSetting';
import { useStoresList } from '../../lib/stores/queries';
import { CustomerAccountIcon, TopupIcon } from '../ui/DrawnIcons';
import { PRIVACY_URL, TERMS_PUBLISHED, TERMS_URL, useLegalConfirm } from '../ui/legal';
import { MenuFootLinks, MenuRow, MenuSection, MENU_TINTS } from '../ui/MenuBlocks';
import { SupportDialog } from '../ui/SupportDialog';
import { useStoreSwitcher } from '../stores/useStoreSwitcher';
import { IdentityCard } from './IdentityCard';
import { MenuPage } from './MenuPage';

export function EmployeeMenu() {
  const { t } = useT();
  const locale = useLocale();
  const { push, replace } = useAppNavigate();
  const storeId = useActiveStoreId() ?? '';
  const routes = useRoutes(storeId);
  const stores = useStoresList();
  const store = stores.data?.find((entry) => entry.id === storeId) ?? null;
  const { role, can } = useEntitlements(storeId || null);
  const unsynced = useUnsyncedCount(storeId);
  const canVoid = can('sale:void');
  const needsLook = useNeedsLookCount(storeId, { enabled: canVoid });
  const scanner = useHardwareScannerEnabled();
  const switcher = useStoreSwitcher(64, () => replace(routes.sell() ?? routes.home()));
  const [help, setHelp] = useState(false);
  const legal = useLegalConfirm();

  const go = (path: string | null) => () => push(path);
  const row = (path: string | null, shown = true) => !shown || path === null;

  return (
    <MenuPage
      home={routes.home()}
      storeName={store?.name ?? null}
      storeLogoUrl={store?.logo_url ?? null}
      onOpenSwitcher={switcher.open}
      overlays={
        <>
          {switcher.switcher}
          <SupportDialog visible={help} storeName={store?.name ?? null} role={role} onClose={() => setHelp(false)} />
          {legal.dialog}
        </>
      }
    >
      <IdentityCard storeName={store?.name ?? null} storeLogoUrl={store?.logo_url ?? null} role={role} />
      <MenuSection tint={MENU_TINTS.orange}>
        <MenuRow glyph={(size, color) => <CustomerAccountIcon size={size} color={color} />} label={t('nav.debts')} hidden={row(routes.customers(), can('debt:read'))} onPress={go(routes.customers())} />
        <MenuRow glyph={(size, color) => <TopupIcon size={size} color={color} />} label={t('menu.item.credit')} hidden={row(routes.credit(), can('credit:sell'))} onPress={go(routes.credit())} />
      </MenuSection>
      <MenuSection label={t('menu.group.orders')} tint={MENU_TINTS.pink}>
        <MenuRow icon="cube-outline" label={t('deliveries.title')} hidden={row(routes.deliveries(), can('delivery:read'))} onPress={go(routes.deliveries())} />
        <MenuRow icon="business-outline" label={t('suppliers.title')} hidden={row(routes.suppliers(), can('supplier:read'))} onPress={go(routes.suppliers())} />
      </MenuSection>
      <MenuSection label={t('menu.group.activity')} tint={MENU_TINTS.indigo}>
        <MenuRow icon="time-outline" label={t('shift.nav.shift')} hidden={row(routes.shift())} onPress={go(routes.shift())} />
        <MenuRow icon="receipt-outline" label={t('menu.item.receipts')} hidden={row(routes.sales(), can('sale:read'))} onPress={go(routes.sales())} />
        <MenuRow icon="bar-chart-outline" label={t('menu.item.reports')} requiresOnline hidden={row(routes.reports(), can('report:operational'))} onPress={go(routes.reports())} />
        <MenuRow
          icon="cloud-upload-outline"
          label={t('sync.unsynced.title')}
          badge={unsynced.total}
          badgeTone={unsynced.refused > 0 ? 'attention' : 'waiting'}
          hidden={row(routes.unsynced())}
          onPress={go(routes.unsynced())}
        />
        <MenuRow icon="eye-outline" label={t('recon.title')} badge={needsLook} badgeTone="attention" hidden={row(routes.reconciliation(), canVoid)} onPress={go(routes.reconciliation())} />
      </MenuSection>
      <MenuSection label={t('menu.group.settings')} tint={MENU_TINTS.violet}>
        <MenuRow icon="person-circle-outline" label={t('menu.item.account')} requiresOnline hidden={row(routes.account())} onPress={go(routes.account())} />
        <MenuRow
          icon="language-outline"
          label={t('menu.item.language')}
          value={t(locale === 'ar' ? 'settings.appearance.language.ar' : 'settings.appearance.language.en')}
          hidden={row(routes.language())}
          onPress={go(routes.language())}
        />
        <MenuRow icon="barcode-outline" label={t('menu.item.scanner')} value={t(scanner ? 'common.on' : 'common.off')} hidden={row(routes.scanner())} onPress={go(routes.scanner())} />
      </MenuSection>
      <MenuSection tint={MENU_TINTS.teal}>
        <MenuRow icon="chatbubble-ellipses-outline" label={t('menu.item.help')} onPress={() => setHelp(true)} />
      </MenuSection>
      <MenuFootLinks
        links={[
          { label: t('menu.item.privacy'), hidden: !PRIVACY_URL, onPress: () => PRIVACY_URL && legal.ask(PRIVACY_URL, t('menu.item.privacy')) },
          { label: t('menu.item.terms'), hidden: !(TERMS_PUBLISHED && TERMS_URL), onPress: () => TERMS_URL && legal.ask(TERMS_URL, t('menu.item.terms')) },
        ]}
      />
    </MenuPage>
  );
}
