// The phone field of every form that takes an owner's number: a country
// button (flag and calling code) that opens the country sheet, then the
// number as typed. The form keeps the text and the country; the text is read
// in the country shown unless it is written with a plus sign. The sheet is
// fetched when the country button is first reached, the phone rules of
// every country when the field is (a form awaits them before it checks a
// number), so neither holds up the page that carries the field.

import { lazy, Suspense, useId, useState, type InputHTMLAttributes } from 'react';
import { useT } from '../../lib/core/locale';
import { bidiIsolate } from '../../lib/core/numerals';
import type { Country } from '../../lib/auth/countries';
import { loadEveryPhoneRule } from '../../lib/auth/phoneRules';
import { usePhoneField } from '../ui/numericField';
import { C } from '../ui/palette';

const loadCountrySheet = () => import('./CountrySheet');
const CountrySheet = lazy(() => loadCountrySheet().then((module) => ({ default: module.CountrySheet })));

export interface PhoneInputProps {
  label?: string;
  error?: string;
  value: string;
  onChange: (text: string) => void;
  onBlur?: () => void;
  country: Country;
  onCountryChange: (country: Country) => void;
  placeholder?: string;
  /** The text field's test id; the country button gets the same id with "-country". */
  testId?: string;
  autoComplete?: InputHTMLAttributes<HTMLInputElement>['autoComplete'];
}

export function PhoneInput({ label, error, value, onChange, onBlur, country, onCountryChange, placeholder, testId, autoComplete = 'tel-national' }: PhoneInputProps) {
  const { t } = useT();
  const field = usePhoneField({ value, onChangeText: onChange });
  const [focused, setFocused] = useState(false);
  const [picking, setPicking] = useState(false);
  // Mounted from the first opening on, so it can close with its own motion.
  const [sheetMounted, setSheetMounted] = useState(false);
  const [query, setQuery] = useState('');
  const inputId = useId();
  const noteId = `${inputId}-note`;
  const border = error ? C.danger : focused ? C.brand : C.borderStrong;

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      {label ? (
        <label htmlFor={inputId} style={{ fontSize: 13, fontWeight: 500, color: C.ink }}>
          {label}
        </label>
      ) : null}
      {/* The calling code stands before the number in every layout, as it is written. */}
      <div dir="ltr" style={{ display: 'flex', alignItems: 'stretch', height: 48, boxSizing: 'border-box', borderRadius: 12, border: `1px solid ${border}`, background: '#FFFFFF', overflow: 'hidden' }}>
        <button
          type="button"
          data-testid={testId ? `${testId}-country` : undefined}
          aria-label={`${t('phone.country.title')}: ${t(country.nameKey)} ${country.dialCode}`}
          aria-haspopup="dialog"
          className="sk-sheet-button"
          onPointerEnter={() => void loadCountrySheet()}
          onFocus={() => void loadCountrySheet()}
          onClick={() => {
            setSheetMounted(true);
            setPicking(true);
          }}
          style={{ display: 'flex', alignItems: 'center', gap: 6, paddingInline: 12, borderRight: `1px solid ${C.border}`, flexShrink: 0 }}
        >
          <span aria-hidden style={{ fontSize: 20 }}>
            {country.flag}
          </span>
          <span style={{ fontSize: 15, fontWeight: 600, color: C.ink, fontVariantNumeric: 'tabular-nums' }}>{country.dialCode}</span>
          <span aria-hidden style={{ fontSize: 11, color: C.inkMuted }}>
            ▾
          </span>
        </button>
        <input
          id={inputId}
          data-testid={testId}
          type="tel"
          inputMode="tel"
          autoComplete={autoComplete}
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          placeholder={placeholder ?? t('account.field.phone')}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? noteId : undefined}
          value={field.value}
          onChange={(event) => field.onChangeText(event.target.value)}
          onFocus={() => {
            setFocused(true);
            void loadEveryPhoneRule();
          }}
          onBlur={() => {
            setFocused(false);
            onBlur?.();
          }}
          style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', paddingInline: 12, font: 'inherit', fontSize: 16, color: C.ink, background: 'transparent', ...field.style }}
        />
      </div>
      {error ? (
        <span id={noteId} style={{ fontSize: 12, color: C.danger }}>
          {bidiIsolate(error)}
        </span>
      ) : null}
      {sheetMounted ? (
        <Suspense fallback={null}>
          <CountrySheet
            visible={picking}
            current={country}
            query={query}
            onQueryChange={setQuery}
            onPick={(chosen) => {
              onCountryChange(chosen);
              setPicking(false);
            }}
            onClose={() => setPicking(false)}
          />
        </Suspense>
      ) : null}
    </div>
  );
}
