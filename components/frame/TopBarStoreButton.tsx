// The store button at the end of the top bar: the store's mark and name,
// tinted while an administrator visits the shop; it opens the store switcher.

import { useForeignShop } from '../../lib/admin/foreignShop';
import { useT } from '../../lib/core/locale';
import { CHROME_RAISED } from '../../lib/frame/appFrame';
import { useDisplayStore } from '../../lib/stores/queries';
import { visitColour } from '../admin/visitLeave';
import { StoreAvatar } from '../stores/StoreAvatar';
import { Ionicons } from '../ui/Ionicons';
import { TOP_BAR_MUTED as MUTED } from './topBarModel';

export function TopBarStoreButton({ storeId, onPress }: { storeId: string | null; onPress: () => void }) {
  const { t } = useT();
  const store = useDisplayStore(storeId);
  const visit = useForeignShop(storeId);
  const visitTone = visit ? visitColour(visit) : null;
  return (
    <button
      type="button"
      data-testid="top-bar-store"
      // Named by the store it shows; what a press does is its description.
      aria-description={store?.name ? t('home.switcher.title') : undefined}
      onClick={onPress}
      className="sk-sheet-button sk-touch-4 sk-press-70"
      data-visit={visit ? (visit.readOnly ? 'support' : 'admin') : undefined}
      style={{
        height: 36,
        paddingInline: 6,
        borderRadius: 10,
        boxSizing: 'border-box',
        backgroundColor: visitTone ? `${visitTone}26` : CHROME_RAISED,
        border: `1px solid ${visitTone ?? 'transparent'}`,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        cursor: 'pointer',
      }}
    >
      <StoreAvatar name={store?.name} logoUrl={store?.logo_url} size={26} />
      <span style={{ fontSize: 13, fontWeight: 700, color: '#FFFFFF', maxWidth: 160, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {store?.name ?? t('home.switcher.title')}
      </span>
      <Ionicons name="chevron-down" size={13} color={MUTED} />
    </button>
  );
}
