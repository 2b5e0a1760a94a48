// The page shown in place of a product that cannot be drawn: a creation still
// queued or refused on this device, a product that is not there, or a read
// that failed.

import { useT } from '../../lib/core/locale';
import { useBack } from '../../lib/frame/navigation';
import { localCreateState } from '../../lib/catalogue/localCreates';
import { productFailure, type ProductFailure } from '../../lib/catalogue/productDetailModel';
import { Button } from '../ui/Button';
import { EmptyState } from '../ui/displayPieces';
import type { IconName } from '../ui/Ionicons';

const FAILURE_LOOK: Readonly<Record<ProductFailure, { icon: IconName; texts: string }>> = {
  pending: { icon: 'cloud-upload-outline', texts: 'productForm.pending' },
  refused: { icon: 'alert-circle-outline', texts: 'productForm.refused' },
  missing: { icon: 'search-outline', texts: 'productForm.notFound' },
  unreadable: { icon: 'alert-circle-outline', texts: 'productForm.notFound' },
};

export function ProductFailurePage({ storeId, productId, error }: { storeId: string; productId: string; error: unknown }) {
  const { t } = useT();
  const back = useBack();
  const { icon, texts } = FAILURE_LOOK[productFailure(error, () => (storeId && productId ? localCreateState(storeId, productId) : null))];
  return (
    <div data-testid="product-detail-failure" style={{ flex: 1, minHeight: '100%', backgroundColor: '#FFFFFF', display: 'flex' }}>
      <EmptyState
        icon={icon}
        title={t(`${texts}.title`)}
        description={t(`${texts}.description`)}
        action={
          <Button variant="secondary" fullWidth={false} onPress={back}>
            {t('common.back')}
          </Button>
        }
      />
    </div>
  );
}
