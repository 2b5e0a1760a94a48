// The picture of a product on the till: its photo when it has one, else the
// glyph of its category (or of its own name where no category is given) on a
// grey well.

import { categoryStyle } from '../../lib/categories/styles';
import { productThumbnail } from '../../lib/catalogue/names';
import type { ProductLike } from '../../lib/stock/saleUnits';
import { isCategoryArtKey } from '../ui/categoryArt';
import { CategoryGlyph } from '../ui/CategoryGlyph';
import type { IconName } from '../ui/Ionicons';

export interface ProductPictureProps {
  product: ProductLike;
  categoryName: string | null | undefined;
  /** Side in px; none fills the parent (a square the parent sizes). */
  size?: number;
  radius?: number;
  /** Without a category, draw the glyph of the product's name. */
  byName?: boolean;
}

export function ProductPicture({ product, categoryName, size, radius = 10, byName = false }: ProductPictureProps) {
  const photo = productThumbnail({ thumbnail_url: product.thumbnail_url ?? null, image_url: product.image_url ?? null });
  const look = categoryStyle(categoryName ?? (byName ? product.name : null));
  const side = size ?? '100%';
  return (
    <span
      aria-hidden
      data-testid="product-picture"
      style={{ width: side, height: side, borderRadius: radius, overflow: 'hidden', flexShrink: 0, marginInline: size ? 'auto' : undefined, backgroundColor: photo ? look.bgLight : '#F3F4F6', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {photo ? (
        <img key={product.id} src={photo} alt="" loading="lazy" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      ) : (
        <CategoryGlyph icon={look.icon as IconName} art={isCategoryArtKey(look.art) ? look.art : undefined} size={size ? Math.round(size * 0.4) : 36} color={look.fgLight} well="#F3F4F6" opacity={0.5} />
      )}
    </span>
  );
}
