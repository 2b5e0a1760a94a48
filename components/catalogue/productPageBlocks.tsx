// The product page's blocks around its cards: the banners over the page, the
// "finish setting up" prompt, the photo with its barcodes and, on a wide
// screen, the summary beside the cards.

import type { Product } from '../../common/contract/catalogue';
import { useT } from '../../lib/core/locale';
import { formatCurrency } from '../../lib/core/money';
import { codedUnits, stockFigure, unitPricing } from '../../lib/catalogue/productDetailModel';
import { defaultSaleUnit } from '../../lib/stock/saleUnits';
import { Button } from '../ui/Button';
import { CopyableCode } from '../ui/CopyableCode';
import { Banner } from '../ui/displayPieces';
import { C } from '../ui/palette';
import { DetailCard, InfoRow } from './detailPieces';
import { ProductPhoto } from './ProductPhoto';

/** A creation this device still holds (queued or refused), then the last write's refusal. */
export function ProductBanners({ createState, error }: { createState: 'pending' | 'refused' | null; error: string | null }) {
  const { t } = useT();
  return (
    <>
      {createState ? (
        <div data-testid="product-not-synced" style={{ marginBottom: 12 }}>
          <Banner variant={createState === 'pending' ? 'info' : 'error'}>
            <strong>{t(`productForm.${createState}.title`)}</strong> {t(`productForm.${createState}.description`)}
          </Banner>
        </div>
      ) : null}
      {error ? (
        <div data-testid="product-detail-banner" style={{ marginBottom: 12 }}>
          <Banner variant="error">{error}</Banner>
        </div>
      ) : null}
    </>
  );
}

/** The prompt to set the pack size of a product that looks like a pack sold as one piece. */
export function FinishSetup({ onSetUp }: { onSetUp: () => void }) {
  const { t } = useT();
  return (
    <div data-testid="finish-setup" style={{ backgroundColor: '#FFFBEB', border: '1px solid #FDE68A', borderRadius: 14, padding: 16, marginTop: 16 }}>
      <div style={{ fontSize: 15, fontWeight: 700, color: C.ink }}>{t('productDetail.finishSetup.title')}</div>
      <div style={{ fontSize: 13, color: C.inkMuted, marginTop: 4 }}>{t('productDetail.finishSetup.description')}</div>
      <div style={{ marginTop: 12 }}>
        <Button fullWidth={false} onPress={onSetUp}>
          {t('productDetail.finishSetup.cta')}
        </Button>
      </div>
    </div>
  );
}

export function PhotoBlock({ storeId, product, maxWidth }: { storeId: string; product: Product; maxWidth: number }) {
  const { t } = useT();
  const coded = codedUnits(product);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <ProductPhoto storeId={storeId} productId={product.id} imageUrl={product.image_url} maxWidth={maxWidth} />
      {coded.length ? (
        <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 8 }}>
          {coded.map((unit) => (
            <CopyableCode key={unit.id} value={unit.barcode ?? ''} label={t('productForm.field.barcode')} />
          ))}
        </div>
      ) : null}
    </div>
  );
}

/** The stock, the default unit's price and, with the right to costs, its margin. */
export function SummaryCard({ product, showMargin }: { product: Product; showMargin: boolean }) {
  const { t, locale } = useT();
  const figure = stockFigure(product, t, locale);
  const defaultUnit = defaultSaleUnit(product);
  const defaultPricing = defaultUnit ? unitPricing(product, defaultUnit, showMargin) : null;
  return (
    <DetailCard testId="summary-card">
      <InfoRow label={t('productDetail.inStock')} value={figure.text} strong danger={figure.tone === 'alert'} />
      {defaultUnit && defaultPricing ? (
        <InfoRow
          label={t('productDetail.summary.price', { pack: defaultUnit.name })}
          value={formatCurrency(defaultPricing.price?.toFixed(), product.currency, locale)}
        />
      ) : null}
      {defaultPricing?.margin !== null && defaultPricing?.margin !== undefined ? (
        <InfoRow testId="summary-margin" label={t('productDetail.summary.margin')} value={t('productDetail.summary.marginValue', { margin: defaultPricing.margin })} />
      ) : null}
    </DetailCard>
  );
}
