// One row of the price grid (one active sale unit of a product) and its two
// cells. Rows are memoised on what they draw, so typing into a cell redraws
// only its own row.

import { memo, type FocusEvent } from 'react';
import { useT } from '../../lib/core/locale';
import { categoryStyle } from '../../lib/categories/styles';
import { productThumbnail } from '../../lib/catalogue/names';
import { cellValue, priceDecimals, type PriceField, type PriceRow as Row } from '../../lib/stock/priceGrid';
import type { CellStatus } from '../../lib/stock/usePriceCells';
import { isCategoryArtKey } from '../ui/categoryArt';
import { CategoryGlyph } from '../ui/CategoryGlyph';
import { Ionicons, type IconName } from '../ui/Ionicons';
import { useNumericField } from '../ui/numericField';
import { C } from '../ui/palette';
import { Spinner } from '../ui/Spinner';

export const PRICE_CELL_WIDTH = { wide: 136, narrow: 92 } as const;

/**
 * Drafts and statuses come in as plain values for this row's two cells, not as a collection for
 * the whole grid, so the shallow comparison in memo sees a change just where one happened. For
 * that to work the parent must also keep row, onChange and onCommit the same between renders.
 */
export interface PriceRowProps {
  row: Row;
  categoryName: string | null;
  /**
   * Text being typed, or undefined when there is none and the stored price is shown.
   */
  sellDraft: string | undefined;
  costDraft: string | undefined;
  sellStatus: CellStatus | undefined;
  costStatus: CellStatus | undefined;
  wide: boolean;
  canSeeCost: boolean;
  editable: boolean;
  onChange: (unitId: string, field: PriceField, text: string) => void;
  onCommit: (row: Row, field: PriceField) => void;
}

/**
 * Typed as a full Record, so a new CellStatus won't compile until it has a border colour.
 */
const BORDER_BY_STATUS: Record<CellStatus, string> = { saving: C.borderStrong, saved: C.success, error: C.danger };

/**
 * Keeps no draft of its own. A keystroke goes through useNumericField up to onChange, comes back
 * as draft and is drawn; leaving the cell or pressing Enter calls onCommit, and the outcome
 * returns as status.
 */
function PriceCell({
  row,
  field,
  draft,
  status,
  wide,
  editable,
  onChange,
  onCommit,
}: {
  row: Row;
  field: PriceField;
  draft: string | undefined;
  status: CellStatus | undefined;
  wide: boolean;
  editable: boolean;
  onChange: PriceRowProps['onChange'];
  onCommit: PriceRowProps['onCommit'];
}) {
  const { t } = useT();
  // The fallback uses ?? and not ||, so a cell the user has emptied stays empty. With a stored 80,
  // deleting both digits gives an empty draft, which is shown as such over the 0 placeholder; ||
  // would put the 80 straight back.
  const numeric = useNumericField({
    value: draft ?? cellValue(row.unit, field),
    onChangeText: (text) => onChange(row.unit.id, field, text),
    maxDecimals: priceDecimals(row.unit.currency),
    align: 'center',
  });
  return (
    <div style={{ position: 'relative', width: wide ? PRICE_CELL_WIDTH.wide : PRICE_CELL_WIDTH.narrow, flexShrink: 0 }}>
      <input
        data-testid={`price-cell-${field}`}
        data-status={status ?? 'plain'}
        aria-label={t(field === 'sell' ? 'pricing.field.sellPrice' : 'pricing.field.costPrice')}
        aria-invalid={status === 'error' || undefined}
        inputMode="decimal"
        autoComplete="off"
        placeholder="0"
        readOnly={!editable}
        value={numeric.value}
        onChange={(event) => numeric.onChangeText(event.target.value)}
        onFocus={(event: FocusEvent<HTMLInputElement>) => event.target.select()}
        onBlur={() => onCommit(row, field)}
        onKeyDown={(event) => {
          // Enter commits without leaving the cell, so the later blur commits once more. Blur also
          // fires for a cell where nothing was typed and for a read-only one, so onCommit has to
          // cope with calls that have nothing to save.
          if (event.key === 'Enter') onCommit(row, field);
        }}
        style={{
          ...numeric.style,
          width: '100%',
          boxSizing: 'border-box',
          height: 40,
          paddingInline: 22,
          borderRadius: 10,
          border: `1.5px solid ${status ? BORDER_BY_STATUS[status] : C.borderStrong}`,
          backgroundColor: editable ? '#FFFFFF' : '#F4F5F7',
          color: editable ? C.ink : C.inkSoft,
          fontSize: 15,
          fontWeight: 600,
          outline: 'none',
        }}
      />
      <span aria-hidden style={{ position: 'absolute', insetInlineEnd: 6, top: 12, display: 'inline-flex' }}>
        {status === 'saving' ? <Spinner size="small" color={C.inkMuted} /> : null}
        {status === 'saved' ? <Ionicons name="checkmark-circle" size={16} color={C.success} /> : null}
        {status === 'error' ? <Ionicons name="alert-circle" size={16} color={C.danger} /> : null}
      </span>
    </div>
  );
}

function Thumbnail({ row, categoryName, size }: { row: Row; categoryName: string | null; size: number }) {
  const image = productThumbnail(row.product);
  if (image) {
    return <img src={image} alt="" width={size} height={size} style={{ borderRadius: 8, objectFit: 'cover', flexShrink: 0 }} />;
  }
  // Without a picture the category's look fills the square. An art key that isCategoryArtKey
  // doesn't know is dropped, leaving the icon. The glyph takes half the square: 16 in a 32
  // thumbnail, 20 in a 40 one.
  const look = categoryStyle(categoryName);
  return (
    <div style={{ width: size, height: size, borderRadius: 8, backgroundColor: look.bgLight, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
      <CategoryGlyph icon={look.icon as IconName} art={isCategoryArtKey(look.art) ? look.art : undefined} size={size * 0.5} color={look.fgLight} well={look.bgLight} />
    </div>
  );
}

/**
 * Wide rows give the unit its own column, narrow ones put it under the name. The cost cell is left
 * out altogether, not just emptied, when canSeeCost is false.
 */
function PriceRowView(props: PriceRowProps) {
  const { row, categoryName, wide, canSeeCost, editable, onChange, onCommit } = props;
  const thumb = wide ? 32 : 40;
  // Drawn in the narrow layout alone. With row.multi set, the unit name tells rows of the same
  // product apart; otherwise the barcode takes the line, and a unit without one gets no line.
  const subLine = row.multi ? row.unit.name : row.unit.barcode;
  return (
    <div
      data-testid="price-row"
      data-unit={row.unit.id}
      data-product={row.product.id}
      style={{ display: 'flex', alignItems: 'center', gap: 12, paddingBlock: 10, paddingInline: wide ? 12 : 16 }}
    >
      <Thumbnail row={row} categoryName={categoryName} size={thumb} />
      <div style={{ flex: wide ? 4 : 1, minWidth: 0, textAlign: 'start' }}>
        <div
          style={{
            fontSize: 15,
            fontWeight: 700,
            color: C.ink,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            display: '-webkit-box',
            WebkitLineClamp: wide ? 1 : 2,
            WebkitBoxOrient: 'vertical',
          }}
        >
          {row.product.name}
        </div>
        {!wide && subLine ? <div style={{ fontSize: 12.5, color: C.inkMuted, marginTop: 2 }}>{subLine}</div> : null}
      </div>
      {wide ? (
        <div style={{ flex: 2, minWidth: 0, fontSize: 13.5, color: row.multi ? C.inkMuted : C.inkFaint, textAlign: 'start' }}>
          {row.multi ? row.unit.name : '—'}
        </div>
      ) : null}
      {canSeeCost ? (
        <PriceCell row={row} field="cost" draft={props.costDraft} status={props.costStatus} wide={wide} editable={editable} onChange={onChange} onCommit={onCommit} />
      ) : null}
      <PriceCell row={row} field="sell" draft={props.sellDraft} status={props.sellStatus} wide={wide} editable={editable} onChange={onChange} onCommit={onCommit} />
    </div>
  );
}

export const PriceRow = memo(PriceRowView);
