// What the stock sheet hands each of its views.

import type { Product } from '../../common/contract/catalogue';
import type { Locale } from '../../lib/core/locale';

export interface StockViewProps {
  storeId: string;
  product: Product;
  locale: Locale;
  /** The product's base unit in words ("piece", "g", "ml"). */
  baseWord: string;
  /** The sheet's one error, shown in a banner at the top of the view's form. */
  error: string | null;
  setError: (error: string | null) => void;
  /** Closes the whole sheet. */
  onDone: () => void;
}
