// The shortcut tiles the user's rights allow, with their counts, as a grid
// (folding on a narrow window past eight tiles) or a bar of chips. A code
// from a keyboard-wedge scanner is parked for the till, which then opens.

import { useState } from 'react';
import { useEntitlements } from '../../lib/core/entitlements';
import { useT } from '../../lib/core/locale';
import { useAppFrame } from '../../lib/frame/appFrame';
import { resolveRoute, useRoutes } from '../../lib/frame/routes';
import { badgeCount, badgeText, qualifyingActions, type QuickAction, type QuickTint } from '../../lib/home/quickActions';
import { useOfflineStatus } from '../../lib/offline';
import { handOffToSell } from '../../lib/sell/hardwareScan';
import { HardwareScanCatcher } from '../sell/HardwareScanCatcher';
import { SectionHeading } from '../ui/HomeCards';
import { HOME } from '../ui/homePalette';
import { Ionicons, type IconName } from '../ui/Ionicons';
import { MENU_TINTS } from '../ui/menuTints';
import { withAlpha } from '../ui/palette';
import { pressableProps } from '../ui/pressable';

/**
 * Keyed by the full QuickTint type, so a tint added there without a colour here fails the type
 * check.
 */
const TINTS: Readonly<Record<QuickTint, string>> = {
  inventory: MENU_TINTS.emerald,
  accounts: '#CA8A04',
  topups: MENU_TINTS.orange,
  activity: MENU_TINTS.indigo,
  reports: MENU_TINTS.blue,
  expenses: HOME.violet,
  alert: HOME.warn,
  sync: HOME.cost,
};

/**
 * Eight tiles fill two rows of four, so up to eight are shown as they are. With nine, seven are
 * shown and the "more" tile takes the eighth place, hiding two; folding never hides just one tile.
 */
const FOLD_AFTER = 8;
const FOLDED = 7;

/**
 * `alerts` and `draftDeliveries` are optional because the caller may not know them yet, and
 * undefined stands for that. `onAction` receives the tile's key, or 'sell' after a scan.
 */
export interface QuickActionsCardProps {
  storeId: string;
  onAction: (id: string) => void;
  alerts?: { lowStockCount: number; outOfStockCount: number };
  draftDeliveries?: number;
  variant?: 'grid' | 'bar';
}

export function QuickActionsCard({ storeId, onAction, alerts, draftDeliveries, variant = 'grid' }: QuickActionsCardProps) {
  const { t } = useT();
  const { can } = useEntitlements(storeId);
  const routes = useRoutes(storeId);
  const wide = useAppFrame();
  const pending = useOfflineStatus((state) => state.pending);
  // Kept only in this component, so the grid is folded again each time it is mounted.
  const [folded, setFolded] = useState(true);
  // Choosing the tiles takes the user's rights, whether the tile's page resolves to a route for
  // this store, and the number of changes waiting to sync.
  const tiles = qualifyingActions(can, (page) => resolveRoute(routes, page) !== null, pending);
  const scans = can('sale:create');
  const catcher = scans ? (
    <HardwareScanCatcher
      onScan={(code) => {
        // The code is handed over before navigating, so that it is already waiting when the till
        // opens. The other way round, the till could open and find nothing.
        handOffToSell(code);
        onAction('sell');
      }}
    />
  ) : null;
  // The catcher is returned even with no tiles, so a user who may sell can still scan from here.
  // Without the right to sell it is null and nothing is drawn.
  if (tiles.length === 0) return catcher;
  const counts = { pending, drafts: draftDeliveries, alerts };
  const label = (action: QuickAction) => t(action.labelKey);

  if (variant === 'bar') {
    return (
      <div data-testid="home-quick-actions" style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {catcher}
        {tiles.map((action) => {
          // A count of null or 0 draws no badge and no separating space.
          const count = badgeCount(action, counts);
          return (
            <div key={action.key} {...pressableProps(() => onAction(action.key))} data-testid={`home-quick-${action.key}`} className="sk-tap-70" style={{ flex: '1 0 auto', height: 38, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, paddingInline: 12, borderRadius: 999, border: `1px solid ${HOME.cardEdge}`, backgroundColor: HOME.card, cursor: 'pointer' }}>
              <Ionicons name={action.icon as IconName} size={17} color={TINTS[action.tint]} />
              <span style={{ fontSize: 13, fontWeight: 600, color: HOME.ink, whiteSpace: 'nowrap' }}>{label(action)}</span>
              {/* Named by its words (WCAG 2.5.3): the space, not drawn in the row, keeps the label and the count two of them. */}
              {count ? ' ' : null}
              {count ? <Badge count={count} tint={TINTS[action.tint]} /> : null}
            </div>
          );
        })}
      </div>
    );
  }

  // `folds` says whether there is anything to fold and so whether the toggle tile exists; `folded`
  // is the user's choice. Both must hold for tiles to be cut, so a wide window shows them all
  // whatever the state says.
  const folds = !wide && tiles.length > FOLD_AFTER;
  const shown = folds && folded ? tiles.slice(0, FOLDED) : tiles;
  // Becomes a percentage width per tile: five columns give 20% each and four give 25%, with the
  // toggle tile taking one place like the rest.
  const columns = wide ? 5 : 4;
  return (
    <div data-testid="home-quick-actions">
      {catcher}
      <SectionHeading title={t('home.quick.title')} />
      <div style={{ display: 'flex', flexWrap: 'wrap', rowGap: 16, marginTop: 12 }}>
        {shown.map((action) => {
          const count = badgeCount(action, counts);
          return (
            <Tile key={action.key} testId={`home-quick-${action.key}`} icon={action.icon as IconName} tint={TINTS[action.tint]} label={label(action)} width={100 / columns} count={count} onPress={() => onAction(action.key)} />
          );
        })}
        {folds ? (
          <Tile testId="home-quick-more" icon={folded ? 'ellipsis-horizontal' : 'chevron-up'} tint={HOME.inkSub} label={t(folded ? 'home.quick.more' : 'home.quick.less')} width={100 / columns} count={null} onPress={() => setFolded((f) => !f)} />
        ) : null}
      </div>
    </div>
  );
}

/**
 * The minimum width equals the height, so a single digit sits in a circle, and longer text widens
 * it into a pill through the padding.
 */
function Badge({ count, tint }: { count: number; tint: string }) {
  return <span style={{ minWidth: 18, height: 18, borderRadius: 9, paddingInline: 5, boxSizing: 'border-box', backgroundColor: tint, color: '#FFFFFF', fontSize: 11, fontWeight: 800, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>{badgeText(count)}</span>;
}

/**
 * `width` is a percentage of the row. The badge hangs over the icon's corner on the inline end, so
 * it changes sides in right-to-left languages. The lone space keeps the count and the label apart
 * in the tile's spoken name. The label is cut at 30 pixels, two lines of 15.
 */
function Tile({ icon, tint, label, width, count, onPress, testId }: { icon: IconName; tint: string; label: string; width: number; count: number | null; onPress: () => void; testId: string }) {
  return (
    <div {...pressableProps(onPress)} data-testid={testId} className="sk-tap-70" style={{ width: `${width}%`, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, cursor: 'pointer' }}>
      <div style={{ position: 'relative', width: 52, height: 52, borderRadius: 14, backgroundColor: withAlpha(tint, 0.1), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Ionicons name={icon} size={23} color={tint} />
        {count ? (
          <span style={{ position: 'absolute', top: -6, insetInlineEnd: -6 }}>
            <Badge count={count} tint={tint} />
          </span>
        ) : null}
      </div>
      {count ? ' ' : null}
      <span style={{ fontSize: 12, fontWeight: 600, color: HOME.ink, textAlign: 'center', lineHeight: '15px', maxHeight: 30, overflow: 'hidden' }}>{label}</span>
    </div>
  );
}
