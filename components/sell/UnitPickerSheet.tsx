// Which product, or which unit of one product: the sheet that lists the
// choices of a barcode several products share, or a product's sale units.
// Each row tells its price (an offer's with the list price struck through),
// its price per base unit for a pack, and what is left of it after the
// basket; a unit not left whole is dimmed but may still be picked, since the
// till checks the stock itself after the pick. Closing it picks nothing.
// While it is open it keeps the scanner's codes, so nothing is added behind it.

import { useT } from '../../lib/core/locale';
import type { UnitChoice } from '../../lib/sell/addFlow';
import { useCartBaseByProduct } from '../../lib/sell/cartStore';
import { unitPickerRows, type UnitPickerRow } from '../../lib/sell/unitPicker';
import { DarkButton } from '../ui/DarkButton';
import { DarkSheet } from '../ui/DarkSheet';
import { Ionicons } from '../ui/Ionicons';
import { C } from '../ui/palette';
import { useSheetPalette } from '../ui/sheetPalette';
import { HardwareScanCatcher } from './HardwareScanCatcher';

export interface UnitPickerSheetProps {
  /** The store whose basket tells what is already taken. */
  storeId: string;
  choices: readonly UnitChoice[] | null;
  /** True when the choices are products that share one barcode; else they are the units of one product. */
  shared?: boolean;
  onPick: (choice: UnitChoice) => void;
  onClose: () => void;
}

export function UnitPickerSheet({ storeId, choices, shared = false, onPick, onClose }: UnitPickerSheetProps) {
  const { t, locale } = useT();
  const palette = useSheetPalette();
  const basketBase = useCartBaseByProduct(storeId);
  const product = choices?.[0]?.product ?? null;
  const rows = !choices
    ? []
    : shared
      ? unitPickerRows({ choices: choices.map((choice) => ({ product: choice.product, sale_unit_id: choice.unit.id })), basketBase }, t, locale)
      : unitPickerRows({ product, basketBase }, t, locale);

  return (
    <DarkSheet visible={rows.length > 0} onClose={onClose} maxWidth={440} catcher={<HardwareScanCatcher layer="sheet" onScan={() => undefined} />}>
      <div data-testid="unit-picker" data-mode={shared ? 'choice' : 'product'} style={{ display: 'flex', flexDirection: 'column', gap: 10, color: palette.ink }}>
        <div>
          <div style={{ fontSize: 17, fontWeight: 700 }}>{t(shared ? 'sell.unitPicker.whichProduct' : 'sell.unitPicker.title')}</div>
          <div style={{ fontSize: 13, color: palette.inkSubtle, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {shared ? t('sell.unitPicker.sharedBarcode') : (product?.name ?? '')}
          </div>
        </div>
        {rows.map((row) => (
          <PickerRow
            key={row.key}
            row={row}
            // The caller closes the sheet in its pick: a close after it would undo the sheet the pick leads to.
            onPress={() => onPick(row.choice)}
          />
        ))}
        <DarkButton variant="ghost" label={t('common.close')} onPress={onClose} />
      </div>
    </DarkSheet>
  );
}

function PickerRow({ row, onPress }: { row: UnitPickerRow; onPress: () => void }) {
  const { t } = useT();
  const palette = useSheetPalette();
  // The brand blue reads on the light sheet; on the dark one a lighter blue keeps the badge legible.
  const brand = palette.isLight ? C.brand : '#8EA6FF';
  return (
    <button
      type="button"
      data-testid="unit-picker-option"
      data-unavailable={row.unavailable ? 'true' : undefined}
      data-default={row.isDefault ? 'true' : undefined}
      className="sk-sheet-button sk-press-80"
      onClick={onPress}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 12,
        borderRadius: 12,
        border: `1.5px solid ${row.isDefault ? brand : 'transparent'}`,
        backgroundColor: palette.tile,
        color: palette.ink,
        cursor: 'pointer',
        textAlign: 'start',
        opacity: row.unavailable ? 0.5 : 1,
      }}
    >
      <Ionicons name={row.pack ? 'cube-outline' : 'ellipse'} size={row.pack ? 20 : 8} color={palette.inkSubtle} aria-hidden style={{ width: 20, flexShrink: 0 }} />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <span style={{ fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{row.name}</span>
          {row.isDefault ? (
            <span data-testid="unit-picker-default" style={{ fontSize: 11, fontWeight: 700, color: brand, border: `1px solid ${brand}`, borderRadius: 6, padding: '0 5px' }}>
              {t('sell.unitPicker.default')}
            </span>
          ) : null}
        </span>
        {row.perBase ? <span style={{ display: 'block', fontSize: 12, color: palette.inkSubtle }}>{row.perBase}</span> : null}
        <span data-testid="unit-picker-stock" style={{ display: 'block', fontSize: 12, color: row.unavailable ? palette.danger : palette.inkSubtle }}>
          {row.stockLine}
        </span>
      </span>
      <span style={{ textAlign: 'end', flexShrink: 0 }}>
        <span data-testid="unit-picker-price" style={{ display: 'block', fontWeight: 600, color: row.listPrice ? palette.danger : undefined }}>
          {row.price}
        </span>
        {row.listPrice ? (
          <s data-testid="unit-picker-list-price" style={{ display: 'block', fontSize: 12, color: palette.inkSubtle }}>
            {row.listPrice}
          </s>
        ) : null}
      </span>
    </button>
  );
}
