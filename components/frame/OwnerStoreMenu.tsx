// The owner's "More" page of one shop on the narrow layout: the shop named in
// the address, every page of the shop, the shop's own settings, the account
// settings, help and the store switcher (with adding a shop and sign-out).
// Picking another shop leaves the navigation to the owner layout, which moves
// this page to the new shop's menu.

import { useState } from 'react';
import { useEntitlements } from '../../lib/core/entitlements';
import { useLocale, useT } from '../../lib/core/locale';
import { useMe } from '../../lib/core/me';
import { useAppNavigate } from '../../lib/frame/navigation';
import { hasRouteFile } from '../../lib/frame/routeFiles';
import { useRoutes } from '../../lib/frame/routes';
import { useStoreIdParam } from '../../lib/frame/storeAccess';
import { useNeedsLookCount, useUnsyncedCount } from '../../lib/offline';
import { useHardwareScannerEnabled } from '../../lib/sell/scannerSetting';
import { useDisplayStore } from '../../lib/stores/queries';
import { CustomerAccountIcon, TopupIcon } from '../ui/DrawnIcons';
import { PRIVACY_URL, TERMS_PUBLISHED, TERMS_URL, useLegalConfirm } from '../ui/legal';
import { MenuFootLinks, MenuRow, MenuSection, MENU_TINTS } from '../ui/MenuBlocks';
import { SupportDialog } from '../ui/SupportDialog';
import { useStoreSwitcher } from '../stores/useStoreSwitcher';
import { IdentityCard } from './IdentityCard';
import { MenuPage } from './MenuPage';
import { withStoreGuard } from './withStoreGuard';

const ADMIN_TINT = '#475569';

function OwnerStoreMenu() {
  const { t } = useT();
  const locale = useLocale();
  const { push } = useAppNavigate();
  const storeId = useStoreIdParam();
  const routes = useRoutes(storeId);
  const store = useDisplayStore(storeId);
  const me = useMe();
  const { can } = useEntitlements(storeId || null);
  const unsynced = useUnsyncedCount(storeId);
  const needsLook = useNeedsLookCount(storeId);
  const scanner = useHardwareScannerEnabled();
  const switcher = useStoreSwitcher(64);
  const [help, setHelp] = useState(false);
  const legal = useLegalConfirm();
  const admin = Boolean(me.data?.platform_role) && hasRouteFile('(admin)/index');

  const go = (path: string | null) => () => push(path);
  const hide = (path: string | null, shown = true) => !shown || path === null;

  return (
    <MenuPage
      home={routes.home()}
      storeName={store?.name ?? null}
      storeLogoUrl={store?.logo_url ?? null}
      onOpenSwitcher={switcher.open}
      overlays={
        <>
          {switcher.switcher}
          <SupportDialog visible={help} storeName={store?.name ?? null} role="owner" onClose={() => setHelp(false)} />
          {legal.dialog}
        </>
      }
    >
      <IdentityCard storeName={store?.name ?? null} storeLogoUrl={store?.logo_url ?? null} role="owner" />
      {admin ? (
        <MenuSection label={t('admin.menu.group')} tint={ADMIN_TINT}>
          <MenuRow icon="speedometer-outline" label={t('admin.menu.overview')} requiresOnline onPress={go('/(admin)')} />
          <MenuRow icon="storefront-outline" label={t('admin.menu.stores')} requiresOnline onPress={go('/(admin)/stores')} />
          <MenuRow icon="pulse-outline" label={t('admin.menu.activity')} requiresOnline onPress={go('/(admin)/activity')} />
          <MenuRow icon="globe-outline" label={t('admin.menu.globalProducts')} requiresOnline onPress={go('/(admin)/global-products')} />
        </MenuSection>
      ) : null}
      <MenuSection tint={MENU_TINTS.orange}>
        <MenuRow glyph={(size, color) => <CustomerAccountIcon size={size} color={color} />} label={t('nav.debts')} hidden={hide(routes.customers())} onPress={go(routes.customers())} />
        <MenuRow icon="cash-outline" label={t('menu.item.expenses')} hidden={hide(routes.expenses())} onPress={go(routes.expenses())} />
        <MenuRow glyph={(size, color) => <TopupIcon size={size} color={color} />} label={t('menu.item.credit')} hidden={hide(routes.credit())} onPress={go(routes.credit())} />
      </MenuSection>
      <MenuSection label={t('menu.group.orders')} tint={MENU_TINTS.pink}>
        <MenuRow icon="cube-outline" label={t('deliveries.title')} hidden={hide(routes.deliveries(), can('delivery:read'))} onPress={go(routes.deliveries())} />
        <MenuRow icon="business-outline" label={t('suppliers.title')} hidden={hide(routes.suppliers(), can('supplier:read'))} onPress={go(routes.suppliers())} />
      </MenuSection>
      <MenuSection label={t('menu.group.activity')} tint={MENU_TINTS.indigo}>
        <MenuRow icon="time-outline" label={t('shift.nav.shift')} hidden={hide(routes.shift())} onPress={go(routes.shift())} />
        <MenuRow icon="receipt-outline" label={t('menu.item.receipts')} hidden={hide(routes.receipts())} onPress={go(routes.receipts())} />
        <MenuRow icon="bar-chart-outline" label={t('menu.item.reports')} requiresOnline hidden={hide(routes.reports())} onPress={go(routes.reports())} />
        <MenuRow icon="albums-outline" label={t('shift.nav.shifts')} requiresOnline hidden={hide(routes.shifts())} onPress={go(routes.shifts())} />
        <MenuRow
          icon="cloud-upload-outline"
          label={t('sync.unsynced.title')}
          badge={unsynced.total}
          badgeTone={unsynced.refused > 0 ? 'attention' : 'waiting'}
          hidden={hide(routes.unsynced())}
          onPress={go(routes.unsynced())}
        />
        <MenuRow icon="eye-outline" label={t('recon.title')} badge={needsLook} badgeTone="attention" hidden={hide(routes.reconciliation())} onPress={go(routes.reconciliation())} />
      </MenuSection>
      <MenuSection label={t('menu.group.store')} tint={MENU_TINTS.amber}>
        <MenuRow icon="people-outline" label={t('menu.item.members')} requiresOnline hidden={hide(routes.employees())} onPress={go(routes.employees())} />
        <MenuRow icon="storefront-outline" label={t('menu.item.storeSettings')} requiresOnline hidden={hide(routes.storeEdit())} onPress={go(routes.storeEdit())} />
        <MenuRow icon="file-tray-outline" label={t('shift.nav.counters')} requiresOnline hidden={hide(routes.counters())} onPress={go(routes.counters())} />
        <MenuRow icon="calendar-outline" label={t('menu.item.closeBooks')} requiresOnline hidden={hide(routes.periods())} onPress={go(routes.periods())} />
      </MenuSection>
      <MenuSection label={t('menu.group.settings')} tint={MENU_TINTS.violet}>
        <MenuRow icon="person-circle-outline" label={t('menu.item.account')} requiresOnline hidden={hide(routes.account())} onPress={go(routes.account())} />
        <MenuRow
          icon="language-outline"
          label={t('menu.item.language')}
          value={t(locale === 'ar' ? 'settings.appearance.language.ar' : 'settings.appearance.language.en')}
          hidden={hide(routes.language())}
          onPress={go(routes.language())}
        />
        <MenuRow icon="lock-closed-outline" label={t('menu.item.security')} value={t('common.off')} hidden={hide(routes.security())} onPress={go(routes.security())} />
        <MenuRow icon="barcode-outline" label={t('menu.item.scanner')} value={t(scanner ? 'common.on' : 'common.off')} hidden={hide(routes.scanner())} onPress={go(routes.scanner())} />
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

export const OwnerStoreMenuPage = withStoreGuard(OwnerStoreMenu);
