// What the product page's small edit sheets share: the save button's words,
// the refusal shown over the fields, and the props of a sheet on one sale unit.

import type { Product, SaleUnit } from '../../common/contract/catalogue';
import type { Translate } from '../../lib/core/locale';
import { Banner } from '../ui/displayPieces';

export function submitLabel(busy: boolean, t: Translate): string {
  return busy ? t('common.loading') : t('common.save');
}

export function ErrorBanner({ text }: { text: string | null }) {
  if (!text) return null;
  return (
    <div data-testid="sheet-error" style={{ marginBottom: 14 }}>
      <Banner variant="error">{text}</Banner>
    </div>
  );
}

export interface SaleUnitSheetProps {
  visible: boolean;
  storeId: string;
  product: Product;
  unit: SaleUnit | null;
  onClose: () => void;
}
