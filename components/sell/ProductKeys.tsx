// How a product shows on the till: the flat key of the wide layout's quick-key
// columns, the row of the search list, the picture tile of the narrow layout
// and the lens tabs. A press adds the product; the basket quantity shows on
// it; a dot or badge warns of expiry and stock.

import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { decimal, tryDecimal } from '../../common/decimal';
import { useLayoutIsRTL, useT } from '../../lib/core/locale';
import { currencyParts, formatCurrency, formatQuantity } from '../../lib/core/money';
import { textDirection } from '../../lib/core/numerals';
import { useProductCart } from '../../lib/sell/cartStore';
import { maxAddableQuantity } from '../../lib/sell/stockCheck';
import { tileFigures, type StockTone } from '../../lib/sell/tileFigures';
import { composeProductName } from '../../lib/catalogue/names';
import { defaultSaleUnit, expiryStatus, hasLivePromo, isLowStock, promoPercent, unitPrice, type ProductLike } from '../../lib/stock/saleUnits';
import { DropdownMenu, type DropdownOption } from '../ui/DropdownMenu';
import { Ionicons } from '../ui/Ionicons';
import { prefersReducedMotion } from '../ui/motion';
import { C } from '../ui/palette';
import { ProductPicture } from './ProductPicture';
import { QtyStepper, STEPPER_TOUCH_CLASS } from './QtyStepper';
import './tileMotion.css';

type Dot = 'red' | 'amber' | null;

/** The stock chip's colours: the basket took the last, the shelf runs low, or enough. */
const STOCK_TONES: Readonly<Record<StockTone, { background: string; color: string }>> = {
  spent: { background: '#FDECEC', color: '#A32C31' },
  low: { background: '#FEF3C7', color: '#92400E' },
  ok: { background: '#F3F4F6', color: '#5A5A66' },
};

/** The add button's squeeze: down to 0.97 in 70 ms, back in 120 ms. */
const SQUEEZE_MS = 190;
const SQUEEZE = [
  { transform: 'scale(1)', easing: 'ease-out' },
  { transform: 'scale(0.97)', offset: 70 / SQUEEZE_MS, easing: 'ease-in-out' },
  { transform: 'scale(1)' },
];

/** A short squeeze of the tile: feedback that the press was taken, gone when it ends. */
function squeeze(tile: HTMLElement | null): void {
  if (!tile || typeof tile.animate !== 'function' || prefersReducedMotion()) return;
  tile.animate(SQUEEZE, { duration: SQUEEZE_MS });
}

/** The yellow badge a price in effect under an offer stands on. */
const OFFER_BADGE = { backgroundColor: '#FFE14D', color: '#221B00', borderRadius: 6, paddingInline: 4 } as const;

function priceText(product: ProductLike, locale: string): string {
  const unit = defaultSaleUnit(product);
  return unit ? formatCurrency(unitPrice(unit), unit.currency ?? product.currency ?? '', locale) : '—';
}

function perText(product: ProductLike): string {
  const unit = defaultSaleUnit(product);
  return unit && product.stock_mode === 'measure' ? `/ ${unit.name ?? ''}` : '';
}

function keyDot(product: ProductLike, row: boolean): Dot {
  const status = expiryStatus(product);
  if (status === 'expired') return 'red';
  const empty = product.track_stock === true && (tryDecimal(product.stock_base)?.lte('0') ?? false);
  if (empty) return row ? 'red' : null;
  return status === 'soon' || isLowStock(product) ? 'amber' : null;
}

function DotMark({ dot }: { dot: Dot }) {
  if (!dot) return null;
  return <span aria-hidden style={{ width: 8, height: 8, borderRadius: 4, flexShrink: 0, backgroundColor: dot === 'red' ? C.danger : '#B45309' }} />;
}

export interface QuickKeyProps {
  product: ProductLike;
  categoryName?: string | null;
  storeId: string;
  onPress: (product: ProductLike) => void;
  isFavorite: boolean;
  onToggleFavorite: (product: ProductLike) => void;
}

export const QuickKey = memo(function QuickKey({ product, categoryName = null, storeId, onPress, isFavorite, onToggleFavorite }: QuickKeyProps) {
  const { t, locale } = useT();
  const { qty } = useProductCart(storeId, product.id);
  const [hover, setHover] = useState(false);
  const inCart = decimal(qty).gt('0');
  const price = priceText(product, locale);
  return (
    <div
      data-testid="quick-key"
      data-product-id={product.id}
      onMouseEnter={() => setHover(true)}
      onMouseLeave={() => setHover(false)}
      style={{ position: 'relative', height: 88, borderRadius: 10, border: `1px solid ${inCart ? C.brand : hover ? C.border : C.borderStrong}`, backgroundColor: '#FFFFFF' }}
    >
      <button
        type="button"
        className="sk-sheet-button sk-press-85"
        onClick={() => onPress(product)}
        style={{ width: '100%', height: '100%', display: 'flex', gap: 10, alignItems: 'center', padding: 10, border: 'none', background: 'none', cursor: 'pointer', textAlign: 'start' }}
      >
        <ProductPicture product={product} categoryName={categoryName} size={48} byName />
        <span style={{ flex: 1, minWidth: 0 }}>
          <span style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
            <span data-testid="quick-key-name" style={{ fontWeight: 600, fontSize: 14, overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', color: C.ink }}>
              {product.name}
            </span>
            <DotMark dot={keyDot(product, false)} />
          </span>
          <span style={{ display: 'flex', gap: 6, alignItems: 'center', marginTop: 4, fontSize: 13, color: C.inkMuted }}>
            {price} {perText(product)}
            {inCart ? (
              <span data-testid="quick-key-qty" style={{ marginInlineStart: 'auto', padding: '1px 8px', borderRadius: 10, backgroundColor: C.brand, color: '#FFFFFF', fontWeight: 700 }}>
                {`×${formatQuantity(qty, locale)}`}
              </span>
            ) : null}
          </span>
        </span>
      </button>
      {!inCart && (isFavorite || hover) ? (
        <button
          type="button"
          data-testid="quick-key-favorite"
          aria-label={t(isFavorite ? 'sell.tile.unfavorite' : 'sell.tile.favorite')}
          aria-pressed={isFavorite}
          className="sk-sheet-button"
          onClick={() => onToggleFavorite(product)}
          style={{ position: 'absolute', bottom: 6, insetInlineEnd: 6, background: 'none', border: 'none', cursor: 'pointer' }}
        >
          <Ionicons name={isFavorite ? 'star' : 'star-outline'} size={16} color={isFavorite ? '#F59E0B' : C.inkSubtle} />
        </button>
      ) : null}
    </div>
  );
});

export interface LookupRowProps {
  product: ProductLike;
  categoryName?: string | null;
  storeId: string;
  onPress: (product: ProductLike) => void;
  onOpen?: (product: ProductLike) => void;
  /** The search's arrow keys rest on this row: Enter adds it. */
  highlighted?: boolean;
}

/** Outlines the result the search's arrow keys rest on, and keeps it in view. */
function useHighlight<E extends HTMLElement>(highlighted: boolean) {
  const ref = useRef<E>(null);
  useEffect(() => {
    if (highlighted) ref.current?.scrollIntoView?.({ block: 'nearest' });
  }, [highlighted]);
  const style = highlighted ? { outline: `2px solid ${C.brand}`, outlineOffset: -2 } : undefined;
  return { ref, style, attributes: { 'data-highlighted': highlighted ? 'true' : undefined, 'aria-current': highlighted ? ('true' as const) : undefined } };
}

export const LookupRow = memo(function LookupRow({ product, categoryName = null, storeId, onPress, onOpen, highlighted = false }: LookupRowProps) {
  const { t, locale } = useT();
  const mark = useHighlight<HTMLDivElement>(highlighted);
  const { qty } = useProductCart(storeId, product.id);
  const inCart = decimal(qty).gt('0');
  const unit = defaultSaleUnit(product);
  const price = priceText(product, locale);
  const dot = keyDot(product, true);
  const stock = product.track_stock === true ? `${formatQuantity(product.stock_base ?? '0', locale)}${product.stock_mode === 'measure' ? ` ${t(`productForm.baseUnit.${product.base_unit ?? 'g'}`)}` : ''}` : '—';
  return (
    <div
      ref={mark.ref}
      data-testid="lookup-row"
      data-product-id={product.id}
      {...mark.attributes}
      style={{ display: 'flex', alignItems: 'center', borderBottom: `1px solid ${C.border}`, backgroundColor: inCart ? C.brandLight : '#FFFFFF', ...mark.style }}
    >
      {/* Named by what it shows (name, barcode, price, stock), so the name holds every word read on it. */}
      <button
        type="button"
        className="sk-sheet-button"
        onClick={() => onPress(product)}
        style={{ flex: 1, display: 'flex', alignItems: 'center', gap: 12, padding: '10px 12px', border: 'none', background: 'none', cursor: 'pointer', textAlign: 'start', color: C.ink }}
      >
        <span style={{ position: 'relative', width: 36, height: 36, flexShrink: 0 }}>
          <ProductPicture product={product} categoryName={categoryName} size={36} radius={8} byName />
          {inCart ? (
            <span style={{ position: 'absolute', top: -6, insetInlineEnd: -6, minWidth: 18, height: 18, borderRadius: 9, backgroundColor: C.brand, color: '#FFFFFF', fontSize: 11, fontWeight: 700, textAlign: 'center', lineHeight: '18px' }}>
              {formatQuantity(qty, locale)}
            </span>
          ) : null}
        </span>
        <span style={{ flex: 1, minWidth: 0 }}>
          <span data-testid="lookup-row-name" style={{ display: 'block', fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {product.name}
          </span>
          {/* Muted rather than subtle ink: the row's in-basket tint is too light for the subtle grey to read. */}
          <span dir="ltr" style={{ fontSize: 12, color: C.inkMuted }}>
            {unit?.barcode ?? ''}
          </span>
        </span>
        <span style={{ width: 130, textAlign: 'end' }}>
          {price} {perText(product)}
        </span>
        <span style={{ width: 90, display: 'flex', gap: 6, alignItems: 'center', justifyContent: 'flex-end', color: dot === 'red' ? C.danger : dot === 'amber' ? '#B45309' : C.inkMuted }}>
          <DotMark dot={dot} />
          {stock}
        </span>
      </button>
      {onOpen ? (
        <button type="button" className="sk-sheet-button" onClick={() => onOpen(product)} style={{ background: 'none', border: 'none', color: C.brand, cursor: 'pointer', paddingInline: 12, fontSize: 13 }}>
          {t('sell.lookup.open')}
        </button>
      ) : null}
    </div>
  );
});

export interface ProductTileProps {
  product: ProductLike;
  categoryName?: string | null;
  storeId: string;
  onAdd: (product: ProductLike) => void;
  onOpenSheet: (product: ProductLike) => void;
  onIncrement: (product: ProductLike) => void;
  onDecrement: (product: ProductLike) => void;
  onEditQuantity: (product: ProductLike) => void;
  isFavorite?: boolean;
  onToggleFavorite?: (product: ProductLike) => void;
  /** The search's arrow keys rest on this tile: Enter adds it. */
  highlighted?: boolean;
}

export const ProductTile = memo(function ProductTile({
  product,
  categoryName = null,
  storeId,
  onAdd,
  onOpenSheet,
  onIncrement,
  onDecrement,
  onEditQuantity,
  isFavorite = false,
  onToggleFavorite,
  highlighted = false,
}: ProductTileProps) {
  const { t, locale } = useT();
  const cart = useProductCart(storeId, product.id);
  const unit = defaultSaleUnit(product);
  const inCart = decimal(cart.qty).gt('0');
  const counted = product.stock_mode === 'count';
  const max = unit ? maxAddableQuantity({ product, saleUnit: unit, committedBase: cart.base }) : null;
  const full = max !== null && max.lte('0');
  const status = expiryStatus(product);
  const offer = unit ? hasLivePromo(unit) : false;
  const percentOff = unit ? promoPercent(unit) : 0;
  const listFigure = offer && unit ? currencyParts(unit.sell_price, unit.currency ?? product.currency ?? '', locale)?.value : null;
  const figures = tileFigures(product, cart.base);
  const name = composeProductName(product.name, unit?.size, unit?.size_unit, t);
  const chip = figures.stock ? STOCK_TONES[figures.stock.tone] : null;
  const isRTL = useLayoutIsRTL();
  const mark = useHighlight<HTMLDivElement>(highlighted);
  const tileRef = mark.ref;
  // The control grows in when the product goes into the basket or leaves it, never on the first drawing:
  // a grid that appears does not animate every tile.
  const [seenInCart, setSeenInCart] = useState(inCart);
  const [grows, setGrows] = useState(false);
  if (seenInCart !== inCart) {
    setSeenInCart(inCart);
    setGrows(true);
  }
  const growClass = grows ? (inCart ? 'sk-tile-grow-bar' : 'sk-tile-grow-add') : undefined;
  return (
    <div
      ref={tileRef}
      data-testid="product-tile"
      data-product-id={product.id}
      data-out={figures.out}
      {...mark.attributes}
      className="sk-tile"
      style={{ display: 'flex', flexDirection: 'column', gap: 6, opacity: figures.out ? 0.75 : 1, borderRadius: 14, ...mark.style }}
    >
      <div style={{ position: 'relative', aspectRatio: '1', borderRadius: 14, backgroundColor: '#F3F4F6' }}>
        <span style={{ position: 'absolute', inset: 0, display: 'flex' }}>
          <ProductPicture product={product} categoryName={categoryName} radius={14} />
        </span>
        <button type="button" aria-label={name} aria-description={t('sell.qty.title')} className="sk-sheet-button sk-tile-press" onClick={() => onOpenSheet(product)} style={{ position: 'absolute', inset: 0, border: 'none', background: 'none', cursor: 'pointer' }} />
        {status !== 'ok' ? (
          <span style={{ position: 'absolute', top: 6, insetInlineStart: 6, padding: '2px 6px', borderRadius: 6, fontSize: 10, fontWeight: 700, textTransform: 'uppercase', backgroundColor: status === 'expired' ? C.danger : '#FEF3C7', color: status === 'expired' ? '#FFFFFF' : '#92400E' }}>
            {t(status === 'expired' ? 'sell.tile.expired' : 'sell.tile.expiringSoon')}
          </span>
        ) : null}
        {onToggleFavorite ? (
          <button
            type="button"
            data-testid="tile-favorite"
            aria-label={t(isFavorite ? 'sell.tile.unfavorite' : 'sell.tile.favorite')}
            aria-pressed={isFavorite}
            className="sk-sheet-button sk-hit-44"
            onClick={() => onToggleFavorite(product)}
            style={{ position: 'absolute', top: 6, insetInlineEnd: 6, width: 24, height: 24, borderRadius: 12, border: 'none', backgroundColor: 'rgba(0,0,0,0.45)', cursor: 'pointer' }}
          >
            <Ionicons name={isFavorite ? 'star' : 'star-outline'} size={14} color={isFavorite ? '#FDE68A' : '#FFFFFF'} />
          </button>
        ) : null}
        <div
          key={inCart ? 'in' : 'out'}
          data-testid="tile-control"
          className={growClass}
          style={{ position: 'absolute', bottom: 6, insetInlineEnd: 6, transformOrigin: isRTL ? 'left center' : 'right center' }}
        >
          {!inCart ? (
            <button
              type="button"
              data-testid="tile-add"
              aria-label={t('sell.tile.add')}
              className={`sk-sheet-button sk-press-80 ${STEPPER_TOUCH_CLASS}`}
              onClick={() => {
                squeeze(tileRef.current);
                onAdd(product);
              }}
              style={{ width: 30, height: 30, borderRadius: 15, border: 'none', backgroundColor: C.ink, opacity: full ? 0.5 : 1, cursor: 'pointer' }}
            >
              <Ionicons name="add" size={18} color="#FFFFFF" />
            </button>
          ) : counted && cart.lineQty !== null ? (
            // Too narrow for a third finger-sized press between the discs, the number is the stepper's readout; a typed
            // count is taken by the sheet the tile's own press opens, and by the basket line.
            <QtyStepper
              testId="tile-stepper"
              size="card"
              label={t('sell.stepper.label', { name })}
              count={Number(cart.qty)}
              plusDimmed={full}
              floating
              onMinus={() => onDecrement(product)}
              onPlus={() => onIncrement(product)}
            />
          ) : (
            <button type="button" aria-label={t('sell.qty.title')} className={`sk-sheet-button ${STEPPER_TOUCH_CLASS}`} onClick={() => onEditQuantity(product)} style={{ height: 34, paddingInline: 10, borderRadius: 17, border: 'none', backgroundColor: '#FFFFFF', cursor: 'pointer', fontWeight: 700 }}>
              {product.stock_mode === 'measure' && unit ? `${formatQuantity(cart.qty, locale)} ${unit.name ?? ''}` : formatQuantity(cart.qty, locale)} <Ionicons name="pencil" size={12} color={C.ink} />
            </button>
          )}
        </div>
      </div>
      {/* Laid out in the name's own direction, so a long name is cut at its end and its punctuation stays where it was typed. */}
      <div
        data-testid="tile-name"
        dir={textDirection(product.name) ?? undefined}
        style={{ fontSize: 13, fontWeight: 600, overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', textAlign: isRTL ? 'right' : 'left' }}
      >
        {name}
      </div>
      <div style={{ fontSize: 13 }}>
        <span data-testid="tile-price" style={offer ? OFFER_BADGE : undefined}>{priceText(product, locale)}</span>
        {listFigure ? (
          <span data-testid="tile-list-price" style={{ marginInlineStart: 6, fontSize: 11, color: C.inkSubtle, textDecoration: 'line-through' }}>
            {listFigure}
          </span>
        ) : null}
      </div>
      <div data-testid="tile-facts" style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 6, fontSize: 11, color: C.inkSubtle }}>
        {figures.stock && chip ? (
          <span data-testid="tile-stock" data-tone={figures.stock.tone} style={{ padding: '1px 6px', borderRadius: 6, fontWeight: 700, backgroundColor: chip.background, color: chip.color }}>
            {`${formatQuantity(figures.stock.figure, locale)}${figures.stock.unit ? ` ${figures.stock.unit}` : ''} ${t('sell.tile.left')}`}
          </span>
        ) : null}
        {figures.perUnit ? <span>{`/ ${figures.perUnit}`}</span> : null}
        {percentOff > 0 ? (
          <span data-testid="tile-percent-off" style={{ ...OFFER_BADGE, fontSize: 11, fontWeight: 700, marginInlineEnd: 6 }}>
            <bdi>{`\u2212${formatQuantity(percentOff, locale)}%`}</bdi>
          </span>
        ) : null}
        {figures.ways > 1 ? (
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: 3 }}>
            <Ionicons name="layers-outline" size={12} color={C.inkSubtle} />
            {t('sell.tile.ways', { count: figures.ways })}
          </span>
        ) : null}
        {figures.barcode ? (
          <span dir="ltr" style={{ fontVariantNumeric: 'tabular-nums' }}>
            {figures.barcode}
          </span>
        ) : null}
      </div>
    </div>
  );
});

export interface TabOption {
  key: string;
  label: string;
  active: boolean;
}

export interface QuickKeyTabsProps {
  options: readonly TabOption[];
  onSelect: (key: string) => void;
  /** The categories, offered in a menu after the tabs. */
  categories?: { label: string; options: readonly DropdownOption[] } | null;
  /** Drawn at the row's far end. */
  trailing?: ReactNode;
}

export function QuickKeyTabs({ options, onSelect, categories, trailing }: QuickKeyTabsProps) {
  const chosen = categories?.options.find((option) => option.active === true) ?? null;
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, alignItems: 'center' }}>
      <div role="tablist" style={{ display: 'contents' }}>
        {options.map((option) => (
          <button
            key={option.key}
            type="button"
            role="tab"
            data-testid={`sell-tab-${option.key}`}
            aria-selected={option.active}
            className="sk-sheet-button sk-press-85"
            onClick={() => onSelect(option.key)}
            style={{ height: 34, paddingInline: 14, borderRadius: 17, border: `1px solid ${option.active ? C.brand : C.borderStrong}`, backgroundColor: option.active ? C.brand : '#FFFFFF', color: option.active ? '#FFFFFF' : C.ink, fontWeight: 600, cursor: 'pointer' }}
          >
            {option.label}
          </button>
        ))}
      </div>
      {categories && categories.options.length > 0 ? (
        <span data-testid="sell-categories-menu">
          <DropdownMenu label={chosen?.label ?? categories.label} options={categories.options} onSelect={onSelect} highlighted={chosen !== null} />
        </span>
      ) : null}
      {trailing ? <span style={{ marginInlineStart: 'auto' }}>{trailing}</span> : null}
    </div>
  );
}
