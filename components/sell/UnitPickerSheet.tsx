// Which product, or which unit of one product: the sheet that lists the
// choices of a barcode several products share, or a product's sale units,
// each with its price. Closing it picks nothing.

import { useT } from '../../lib/core/locale';
import { formatCurrency } from '../../lib/core/money';
import type { UnitChoice } from '../../lib/sell/addFlow';
import { unitPrice } from '../../lib/stock/saleUnits';
import { DarkButton } from '../ui/DarkButton';
import { DarkSheet } from '../ui/DarkSheet';
import { useSheetPalette } from '../ui/sheetPalette';
import { HardwareScanCatcher } from './HardwareScanCatcher';


export interface UnitPickerSheetProps {
  choices: readonly UnitChoice[] | null;
  /** True when the choices are products that share one barcode. */
  shared?: boolean;
  onPick: (choice: UnitChoice) => void;
  onClose: () => void;
}

export function UnitPickerSheet({ choices, shared = false, onPick, onClose }: UnitPickerSheetProps) {
  const { t, locale } = useT();
  const palette = useSheetPalette();
  return (
    <DarkSheet visible={choices !== null} onClose={onClose} maxWidth={440} catcher={<HardwareScanCatcher layer="sheet" onScan={() => undefined} />}>
      <div data-testid="unit-picker" style={{ display: 'flex', flexDirection: 'column', gap: 10, color: palette.ink }}>
        <div style={{ fontSize: 17, fontWeight: 700 }}>{t(shared ? 'sell.unitPicker.whichProduct' : 'sell.unitPicker.title')}</div>
        {shared ? <div style={{ fontSize: 13, color: palette.inkSubtle }}>{t('sell.unitPicker.sharedBarcode')}</div> : null}
        {(choices ?? []).map((choice) => (
          <button
            key={`${choice.product.id}:${choice.unit.id}`}
            type="button"
            data-testid="unit-picker-option"
            className="sk-sheet-button sk-press-80"
            onClick={() => onPick(choice)}
            style={{ display: 'flex', justifyContent: 'space-between', gap: 12, padding: 12, borderRadius: 12, border: 'none', backgroundColor: palette.tile, color: palette.ink, cursor: 'pointer', textAlign: 'start' }}
          >
            <span>
              <span style={{ display: 'block', fontWeight: 600 }}>{choice.product.name}</span>
              <span style={{ fontSize: 12, color: palette.inkSubtle }}>{choice.unit.name ?? ''}</span>
            </span>
            <span style={{ fontWeight: 600 }}>{formatCurrency(unitPrice(choice.unit), choice.unit.currency ?? choice.product.currency ?? '', locale)}</span>
          </button>
        ))}
        <DarkButton variant="ghost" label={t('common.close')} onPress={onClose} />
      </div>
    </DarkSheet>
  );
}
