// The one choice field of the forms: a field that shows the chosen option and
// opens a picker (a sheet from the bottom edge of a narrow window, a centred
// dialog on a wide one) with the options, a search line for longer lists and
// a cancel button. The caller owns the value; the field only reports picks.
// The picker's code (components/ui/SelectPicker.tsx, with its windowed list)
// comes the first time a field is opened, or once the page has settled.

import { useEffect, useId, useRef, useState } from 'react';
import { useT } from '../../lib/core/locale';
import { useWarmWhenSettled } from '../../lib/core/whenSettled';
import type { CategoryArtKey } from './categoryArt';
import { ONE_LINE } from './Button';
import { Ionicons, type IconName } from './Ionicons';
import { lazyPart } from './lazyPart';
import { C, SURFACE } from './palette';
import { SelectBadge } from './SelectBadge';
import { prefersReducedMotion } from './useSheetSlide';
import './kit.css';

export interface SelectOption {
  /** What `onChange` reports; "" means nothing chosen (also the value of a leading "none" option). */
  value: string;
  /** Already translated. */
  label: string;
  subtitle?: string;
  /** The option's badge; without it the option has none. */
  icon?: IconName;
  /** Drawn in the badge in place of the icon; only used together with `icon`. */
  art?: CategoryArtKey;
  /** Further words the search matches. */
  keywords?: string[];
}

export type SelectVariant = 'outline' | 'filled';

export interface SelectProps {
  label?: string;
  value: string;
  onChange: (value: string) => void;
  options: SelectOption[];
  placeholder?: string;
  error?: string;
  pickerTitle?: string;
  /** Allows the search line; it shows only with at least `SEARCH_MIN_OPTIONS` options. */
  searchable?: boolean;
  variant?: SelectVariant;
  showSubtitleInField?: boolean;
}

export const SEARCH_MIN_OPTIONS = 7;
const FADE_OUT_MS = 180;

// ---------------------------------------------------------------------------
// Choice

/** The option the field shows: the first whose value equals the value, never for the empty value. */
export function chosenOption(options: readonly SelectOption[], value: string): SelectOption | undefined {
  if (value === '') return undefined;
  return options.find((option) => option.value === value);
}

// ---------------------------------------------------------------------------
// Field

type PickerState = 'closed' | 'open' | 'leaving';

const SelectPickerPart = lazyPart('components/ui/SelectPicker', () => import('./SelectPicker').then((module) => module.SelectPicker));

export function Select({
  label,
  value,
  onChange,
  options,
  placeholder,
  error,
  pickerTitle,
  searchable = true,
  variant = 'outline',
  showSubtitleInField = true,
}: SelectProps) {
  const { t } = useT();
  const [picker, setPicker] = useState<PickerState>('closed');
  // Each opening builds a new picker, so it always starts with an empty search.
  const [opening, setOpening] = useState(0);
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useWarmWhenSettled(SelectPickerPart.preload);

  useEffect(
    () => () => {
      if (leaveTimer.current !== null) clearTimeout(leaveTimer.current);
    },
    [],
  );

  const open = () => {
    if (leaveTimer.current !== null) clearTimeout(leaveTimer.current);
    leaveTimer.current = null;
    setOpening((count) => count + 1);
    setPicker('open');
  };

  const close = () => {
    if (picker !== 'open') return;
    if (prefersReducedMotion()) {
      setPicker('closed');
      return;
    }
    setPicker('leaving');
    leaveTimer.current = setTimeout(() => {
      leaveTimer.current = null;
      setPicker('closed');
    }, FADE_OUT_MS);
  };

  const pick = (picked: string) => {
    if (picker !== 'open') return;
    onChange(picked);
    close();
  };

  const chosen = chosenOption(options, value);
  const title = pickerTitle ?? label ?? t('select.title');
  const fieldName = label ?? pickerTitle;
  const filled = variant === 'filled';
  const shownText = chosen ? chosen.label : (placeholder ?? t('select.placeholder'));
  const labelId = useId();
  const shownId = useId();

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      {label ? (
        <span id={labelId} style={{ fontSize: 13, fontWeight: 500, color: C.ink }}>
          {label}
        </span>
      ) : null}
      <button
        type="button"
        // Named by the field's label and then every word it shows: a name that holds less than the button shows misleads speech input.
        aria-labelledby={label ? `${labelId} ${shownId}` : undefined}
        aria-label={label || !fieldName ? undefined : [fieldName, shownText, chosen?.subtitle && showSubtitleInField ? chosen.subtitle : ''].filter(Boolean).join(' ')}
        aria-description={fieldName ? shownText : undefined}
        aria-haspopup="dialog"
        aria-expanded={picker === 'open'}
        aria-invalid={error ? true : undefined}
        className="sk-sheet-button sk-press-80 sk-select-field"
        onClick={open}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          width: '100%',
          boxSizing: 'border-box',
          height: filled ? 52 : 48,
          borderRadius: filled ? 14 : 12,
          paddingInline: 12,
          border: `1px solid ${error ? C.danger : filled ? 'transparent' : C.borderStrong}`,
          background: filled ? SURFACE.surfaceMuted : '#FFFFFF',
          textAlign: 'start',
        }}
      >
        {chosen ? <SelectBadge option={chosen} tinted /> : null}
        <span id={shownId} style={{ flex: 1, display: 'flex', alignItems: 'baseline', gap: 8, minWidth: 0 }}>
          <span style={{ ...ONE_LINE, fontSize: 15, color: chosen ? C.ink : C.inkSoft, fontWeight: chosen ? 500 : 400 }}>
            {shownText}
          </span>
          {/* A space between the value and its subtitle keeps them two words to speech and to its name. */}
          {chosen?.subtitle && showSubtitleInField ? ' ' : null}
          {chosen?.subtitle && showSubtitleInField ? (
            <span style={{ ...ONE_LINE, fontSize: 12, color: C.inkMuted }}>{chosen.subtitle}</span>
          ) : null}
        </span>
        <span
          aria-hidden
          style={{
            width: 26,
            height: 26,
            borderRadius: 8,
            background: filled ? '#FFFFFF' : SURFACE.surfaceMuted,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          <Ionicons name="chevron-down" size={14} color={C.inkSoft} />
        </span>
      </button>
      {error ? <span style={{ fontSize: 12, color: C.danger }}>{error}</span> : null}
      {picker === 'closed' ? null : (
        <SelectPickerPart
          key={opening}
          title={title}
          options={options}
          value={value}
          showSearch={searchable && options.length >= SEARCH_MIN_OPTIONS}
          leaving={picker === 'leaving'}
          onPick={pick}
          onClose={close}
        />
      )}
    </div>
  );
}
