// The fields of the store form: the shop part (name, currency, time zone)
// and the location part (governorate, district, address). The create forms
// show both with the "optional" captions; the settings page puts them in two
// sections and may lock the currency.

import { useLocale, useT } from '../../lib/core/locale';
import { currencySymbol } from '../../lib/core/money';
import { useCityOptions } from '../../lib/stores/cities';
import type { StoreField, StoreFormValues } from '../../lib/stores/storeForm';
import { GULF_CURRENCIES, useCurrencyOptions, useTimezoneOptions } from '../../lib/stores/storeOptions';
import { Ionicons } from '../ui/Ionicons';
import { Input } from '../ui/Input';
import { C, SURFACE } from '../ui/palette';
import { Select } from '../ui/Select';

/**
 * Picks the label set, and whether the text inputs show placeholders: they do only for "create".
 */
export type StoreFormMode = 'create' | 'settings';

/**
 * Both field groups take the same props, so a parent can build one object and spread it into each.
 * The fields are controlled: they hold no values of their own and show whatever the parent passes
 * back.
 */
export interface StoreFieldsProps {
  mode: StoreFormMode;
  values: StoreFormValues;
  /** Texts to show under the fields. */
  errors: Partial<Record<StoreField, string>>;
  /**
   * A single callback serves every field. It receives the field's key and the plain text or option
   * value, without trimming or checking.
   */
  onChange: (field: StoreField, value: string) => void;
  /** The store has recorded money: its currency is shown, not offered. */
  currencyLocked?: boolean;
  disabled?: boolean;
}

/**
 * Holds translation keys, not texts, so the language is applied at render. The nested Record type
 * makes a new StoreField fail to compile until both modes have a label for it. Keys can't be built
 * from the field name: address_line, for one, maps to a key ending in "address".
 */
const LABELS: Readonly<Record<StoreFormMode, Readonly<Record<StoreField, string>>>> = {
  create: {
    name: 'newStore.field.name',
    currency: 'newStore.field.currency',
    timezone: 'newStore.field.timezone',
    city: 'newStore.field.city',
    district: 'newStore.field.district',
    address_line: 'newStore.field.address',
  },
  settings: {
    name: 'storeDetail.field.name',
    currency: 'storeDetail.field.currency',
    timezone: 'storeDetail.field.timezone',
    city: 'storeDetail.field.city',
    district: 'storeDetail.field.district',
    address_line: 'storeDetail.field.address',
  },
};

/**
 * Shared by both groups so their spacing matches. minWidth 0 lets the column shrink below its
 * content's natural width inside a flex parent.
 */
const column = { display: 'flex', flexDirection: 'column', gap: 14, minWidth: 0 } as const;

/**
 * A read-only stand for the currency select: it takes no onChange, so the value can't be altered
 * here. It still accepts an error, which gives a message about the currency a place to appear.
 */
export function LockedCurrencyField({ currency, error }: { currency: string; error?: string }) {
  const { t } = useT();
  const locale = useLocale();
  // The money's name in the reader's language and its sign, as every amount of the store shows it.
  const name = GULF_CURRENCIES.find((entry) => entry.value === currency)?.label[locale];
  // A code that isn't in GULF_CURRENCIES leaves the name undefined, and the tile then shows the
  // sign alone; a listed one shows the name with the sign in brackets. dir="auto" takes the
  // direction from the text itself, and textAlign "start" follows it, so an Arabic name aligns
  // right and a Latin one left.
  return (
    <div data-testid="store-currency-locked" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <span style={{ fontSize: 13, fontWeight: 500, color: C.ink }}>{t('storeDetail.field.currency')}</span>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 10, padding: 12, borderRadius: 12, backgroundColor: SURFACE.surfaceMuted }}>
        <Ionicons name="lock-closed-outline" size={18} color={C.inkMuted} style={{ marginTop: 1 }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div dir="auto" data-testid="store-currency-locked-name" style={{ fontSize: 15, fontWeight: 800, color: C.ink, textAlign: 'start' }}>
            {name ? `${name} (${currencySymbol(currency)})` : currencySymbol(currency)}
          </div>
          <div style={{ marginTop: 4, fontSize: 13, lineHeight: '19px', color: C.inkMuted }}>{t('storeDetail.currency.locked')}</div>
        </div>
      </div>
      {error ? <span style={{ fontSize: 12, color: C.danger }}>{error}</span> : null}
    </div>
  );
}

/**
 * The name, currency and time zone group. With currencyLocked the select is swapped for
 * LockedCurrencyField, which uses its own settings label whatever the mode.
 */
export function StoreShopFields({ mode, values, errors, onChange, currencyLocked = false, disabled = false }: StoreFieldsProps) {
  const { t } = useT();
  // Both option lists are fetched on every render, even when the currency is locked and its list
  // goes unused, because hooks must run in the same order each time.
  const currencies = useCurrencyOptions();
  const timezones = useTimezoneOptions();
  const labels = LABELS[mode];
  // Only the labels change with the mode; the picker titles come from the newStore keys in both.
  // The name input stops at 120 characters.
  return (
    <div style={column}>
      <Input
        data-testid="store-field-name"
        label={t(labels.name)}
        placeholder={mode === 'create' ? t('newStore.field.namePlaceholder') : undefined}
        autoCapitalize="words"
        maxLength={120}
        disabled={disabled}
        value={values.name}
        error={errors.name}
        onChangeText={(text) => onChange('name', text)}
      />
      {currencyLocked ? (
        <LockedCurrencyField currency={values.currency} error={errors.currency} />
      ) : (
        <div data-testid="store-field-currency">
          <Select
            label={t(labels.currency)}
            pickerTitle={t('newStore.picker.currency')}
            value={values.currency}
            options={currencies}
            error={errors.currency}
            onChange={(value) => onChange('currency', value)}
          />
        </div>
      )}
      <div data-testid="store-field-timezone">
        <Select
          label={t(labels.timezone)}
          pickerTitle={t('newStore.picker.timezone')}
          value={values.timezone}
          options={timezones}
          error={errors.timezone}
          onChange={(value) => onChange('timezone', value)}
        />
      </div>
    </div>
  );
}

/**
 * The governorate, district and address group. It ignores currencyLocked, which concerns the other
 * group only, so passing the shared props whole does no harm.
 */
export function StoreLocationFields({ mode, values, errors, onChange, disabled = false }: StoreFieldsProps) {
  const { t } = useT();
  // The current value goes into the lookup, so the list is asked for again with the new city after
  // each choice.
  const cities = useCityOptions(values.city);
  const labels = LABELS[mode];
  // The first two fields share a wrapping row, each asking for at least 200px with a 12px gap.
  // They stand side by side from 200 + 12 + 200 = 412px of width; at 400px the district drops
  // below and both stretch to the full row.
  return (
    <div style={column}>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12 }}>
        <div data-testid="store-field-city" style={{ flex: '1 1 200px', minWidth: 0 }}>
          <Select
            label={t(labels.city)}
            pickerTitle={t('newStore.picker.city')}
            value={values.city}
            options={cities}
            error={errors.city}
            onChange={(value) => onChange('city', value)}
          />
        </div>
        <div style={{ flex: '1 1 200px', minWidth: 0 }}>
          <Input
            data-testid="store-field-district"
            label={t(labels.district)}
            placeholder={mode === 'create' ? t('newStore.field.districtPlaceholder') : undefined}
            maxLength={200}
            disabled={disabled}
            value={values.district}
            error={errors.district}
            onChangeText={(text) => onChange('district', text)}
          />
        </div>
      </div>
      <Input
        data-testid="store-field-address"
        label={t(labels.address_line)}
        placeholder={mode === 'create' ? t('newStore.field.addressPlaceholder') : undefined}
        maxLength={200}
        disabled={disabled}
        value={values.address_line}
        error={errors.address_line}
        onChangeText={(text) => onChange('address_line', text)}
      />
    </div>
  );
}
