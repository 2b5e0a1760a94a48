// A product's stock sheet as a page of its own: the sheet open over a black
// page for the store and product its address names; closing the sheet goes
// back. The product is read server first, the local copy when the server
// cannot be reached, with this account's waiting stock work laid over it.

import { useMemo } from 'react';
import { useParams } from 'react-router';
import { useT } from '../../lib/core/locale';
import { readErrorMessage } from '../../lib/core/errorMessages';
import { useBack } from '../../lib/frame/navigation';
import { useStoreIdParam } from '../../lib/frame/storeAccess';
import { useProduct } from '../../lib/catalogue/reads';
import { wholeProduct } from '../../lib/catalogue/productDetailModel';
import { withStoreGuard } from '../frame/withStoreGuard';
import { Banner, LoadingScreen } from '../ui/displayPieces';
import { StockSheet } from './StockSheet';

export function StockAdjustScreen({ storeId, productId }: { storeId: string; productId: string }) {
  const { t } = useT();
  const back = useBack();
  const read = useProduct(storeId, productId);
  const product = useMemo(() => (read.data ? wholeProduct(read.data) : null), [read.data]);
  if (read.isLoading) return <LoadingScreen message={t('common.loading')} />;
  if (!product) {
    return (
      <div data-testid="stock-adjust-failed" style={{ flex: 1, minHeight: '100%', backgroundColor: '#FFFFFF', padding: 24 }}>
        <Banner variant="error">{readErrorMessage(read.error, t)}</Banner>
      </div>
    );
  }
  return (
    <div data-testid="stock-adjust-page" style={{ flex: 1, minHeight: '100%', backgroundColor: '#000000' }}>
      <StockSheet visible storeId={storeId} product={product} onClose={back} />
    </div>
  );
}

function OwnerStockAdjust() {
  const productId = useParams().productId;
  return <StockAdjustScreen storeId={useStoreIdParam()} productId={typeof productId === 'string' ? productId : ''} />;
}

export const OwnerStockAdjustPage = withStoreGuard(OwnerStockAdjust);
