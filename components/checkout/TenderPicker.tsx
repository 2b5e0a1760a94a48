// How the money moved, for every payment form: the eight tenders as a
// drop-down or as a grid of tiles, and for a tender other than cash an
// optional free-text reference. The form owns the tender and the text; the
// picker holds nothing, so a reference typed before switching to cash shows
// again unchanged when a wallet is picked once more.

import { TENDER_TYPES, type TenderType } from '../../common/contract/sales';
import { useT } from '../../lib/core/locale';
import { Input } from '../ui/Input';
import { Ionicons, type IconName } from '../ui/Ionicons';
import { C } from '../ui/palette';
import { Select, type SelectOption } from '../ui/Select';

const TENDER_ICONS: Readonly<Record<TenderType, IconName>> = {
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
  value: TenderType;
  onChange: (tender: TenderType) => void;
  reference?: string;
  onReferenceChange?: (text: string) => void;
  /** Whether this form takes a reference at all. */
  withReference?: boolean;
  /** Caption above the choice and title of the option sheet; "How did the money arrive?" by default. */
  label?: string;
  labelColor?: string;
  isDark?: boolean;
  variant?: 'select' | 'grid';
}

const isTender = (value: string): value is TenderType => (TENDER_TYPES as readonly string[]).includes(value);

export function TenderPicker({
  value,
  onChange,
  reference = '',
  onReferenceChange,
  withReference = true,
  label,
  labelColor,
  isDark = false,
  variant = 'select',
}: TenderPickerProps) {
  const { t } = useT();
  const caption = label ?? t('sell.tender.title');
  const options: SelectOption[] = TENDER_TYPES.map((tender) => ({ value: tender, label: t(`sell.tender.${tender}`), icon: TENDER_ICONS[tender] }));
  return (
    <div data-testid="tender-picker" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div style={{ fontSize: 11, fontWeight: 700, letterSpacing: 1.6, textTransform: 'uppercase', color: labelColor ?? (isDark ? '#8E8E93' : C.inkSoft) }}>
        {caption}
      </div>
      {variant === 'select' ? (
        <Select
          value={isTender(value) ? value : ''}
          onChange={(next) => {
            if (isTender(next)) onChange(next);
          }}
          options={options}
          pickerTitle={caption}
          placeholder={t('select.placeholder')}
          searchable={false}
          variant="filled"
        />
      ) : (
        <div role="radiogroup" aria-label={caption} style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
          {TENDER_TYPES.map((tender) => {
            const chosen = tender === value;
            return (
              <button
                key={tender}
                type="button"
                role="radio"
                aria-checked={chosen}
                data-testid={`tender-${tender}`}
                className="sk-button sk-tap-70"
                onClick={() => onChange(tender)}
                style={{
                  flex: '1 0 23%',
                  height: 40,
                  borderRadius: 10,
                  border: chosen ? `2px solid ${C.brand}` : `1px solid ${isDark ? '#3A3A3C' : C.border}`,
                  backgroundColor: isDark ? '#1C1C1E' : '#FFFFFF',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  gap: 6,
                  cursor: 'pointer',
                  minWidth: 0,
                }}
              >
                <Ionicons name={TENDER_ICONS[tender]} size={15} color={chosen ? C.brand : C.inkSoft} />
                <span style={{ fontSize: 13, fontWeight: chosen ? 800 : 600, color: chosen ? C.brand : isDark ? '#FFFFFF' : C.ink, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                  {t(`sell.tender.${tender}`)}
                </span>
              </button>
            );
          })}
        </div>
      )}
      {withReference && value !== 'cash' ? (
        <Input
          data-testid="tender-reference"
          latin
          value={reference}
          onChangeText={onReferenceChange}
          placeholder={t('sell.tender.referencePlaceholder')}
          autoCapitalize="characters"
          autoCorrect="off"
          spellCheck={false}
          aria-label={t('sell.tender.reference')}
          style={isDark ? { backgroundColor: '#1C1C1E', color: '#FFFFFF' } : undefined}
        />
      ) : null}
    </div>
  );
}
