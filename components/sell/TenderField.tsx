// How the money arrived: the one tender choice of every payment form, as a
// drop-down or as a grid of tiles, and for a tender other than cash a free
// reference (a wallet's transaction id, a transfer's confirmation code). The
// picker keeps nothing: the tender and the reference belong to the form.
// The drop-down is handed in (`TenderPicker` gives it), so the tiles alone
// (the till's bill column) do not bring the drop-down's code along.

import { TENDER_TYPES, type TenderType } from '../../common/contract/salesValues';
import { useT } from '../../lib/core/locale';
import { useFieldDir } from '../../lib/core/numerals';
import { Ionicons, type IconName } from '../ui/Ionicons';
import { INPUT_PLACEHOLDER_COLOR } from '../ui/Input';
import { C } from '../ui/palette';
import type { ComponentType } from 'react';
import type { SelectProps } from '../ui/Select';
import { textFieldStyle } from '../ui/sheetHeaders';
import '../ui/kit.css';
import './tenderPicker.css';

export const TENDER_ICONS: Readonly<Record<TenderType, IconName>> = {
  cash: 'cash-outline',
  jawali: 'phone-portrait-outline',
  jaib: 'phone-portrait-outline',
  floosak: 'phone-portrait-outline',
  onecash: 'phone-portrait-outline',
  mfloos: 'phone-portrait-outline',
  bank_transfer: 'business-outline',
  other: 'ellipsis-horizontal',
};

export interface TenderPickerProps {
  value: TenderType | string;
  onChange: (tender: TenderType) => void;
  reference?: string;
  onReferenceChange?: (text: string) => void;
  withReference?: boolean;
  label?: string;
  labelColor?: string;
  isDark?: boolean;
  variant?: 'select' | 'grid';
}

function isTender(value: string): value is TenderType {
  return (TENDER_TYPES as readonly string[]).includes(value);
}

/** The tender field with the drop-down it draws for the `select` variant (none needed for the tiles). */
export function TenderField({
  select: Select,
  value,
  onChange,
  reference = '',
  onReferenceChange,
  withReference = true,
  label,
  labelColor,
  isDark = false,
  variant = 'select',
}: TenderPickerProps & { select?: ComponentType<SelectProps> }) {
  const { t } = useT();
  const { dir } = useFieldDir('latin');
  const caption = label ?? t('sell.tender.title');
  const showReference = withReference && value !== 'cash';
  const options = TENDER_TYPES.map((tender) => ({ value: tender, label: t(`sell.tender.${tender}`), icon: TENDER_ICONS[tender] }));

  return (
    <div data-testid="tender-picker" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div style={{ fontSize: 11, fontWeight: 700, textTransform: 'uppercase', letterSpacing: 1.6, color: labelColor ?? (isDark ? '#9A9AA5' : C.inkSoft) }}>{caption}</div>
      {variant === 'select' && Select ? (
        <Select
          value={isTender(value) ? value : ''}
          onChange={(picked) => {
            if (isTender(picked)) onChange(picked);
          }}
          options={options}
          pickerTitle={caption}
          searchable={false}
          variant="filled"
        />
      ) : (
        <div role="radiogroup" aria-label={caption} style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
          {options.map((option) => {
            const chosen = option.value === value;
            return (
              <button
                key={option.value}
                type="button"
                role="radio"
                aria-checked={chosen}
                aria-label={option.label}
                data-testid={`tender-${option.value}`}
                className="sk-sheet-button sk-press-70 sk-tender-tile"
                onClick={() => onChange(option.value)}
                style={{ paddingInline: 6, border: chosen ? `2px solid ${C.brand}` : `1px solid ${C.border}`, backgroundColor: isDark ? '#161616' : '#FFFFFF' }}
              >
                <Ionicons name={option.icon} size={15} color={chosen ? C.brand : C.inkSoft} />
                <span className="sk-tender-tile-label" style={{ fontWeight: chosen ? 800 : 600, color: chosen ? C.brand : isDark ? '#FFFFFF' : C.ink }}>
                  {option.label}
                </span>
              </button>
            );
          })}
        </div>
      )}
      {showReference ? (
        <input
          data-testid="tender-reference"
          value={reference}
          dir={dir}
          placeholder={t('sell.tender.referencePlaceholder')}
          autoCapitalize="characters"
          autoCorrect="off"
          autoComplete="off"
          spellCheck={false}
          onChange={(event) => onReferenceChange?.(event.target.value)}
          style={{ ...textFieldStyle(isDark), ['--sk-placeholder' as string]: INPUT_PLACEHOLDER_COLOR }}
        />
      ) : null}
    </div>
  );
}
