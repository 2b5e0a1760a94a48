// The one choice field of the forms: a field that shows the chosen option and
// opens a picker (a sheet from the bottom edge of a narrow window, a centred
// dialog on a wide one) with the options, a search line for longer lists and
// a cancel button. The caller owns the value; the field only reports picks.

import { useEffect, useId, useMemo, useRef, useState, type CSSProperties } from 'react';
import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useT } from '../../lib/core/locale';
import { useIsDesktopWeb } from '../../lib/frame/viewport';
import { foldSearch } from '../../lib/utils/foldSearch';
import { CategoryGlyph } from './CategoryGlyph';
import type { CategoryArtKey } from './categoryArt';
import { SheetBackdrop, sheetLayerStyle } from './DarkSheet';
import { Ionicons, type IconName } from './Ionicons';
import { KeyboardDialogLayer } from './keyboard';
import { PICKER_WINDOW } from './listWindows';
import { ModalLayer } from './ModalLayer';
import { C, shadow, SURFACE } from './palette';
import { SheetSearchField } from './SheetSearchField';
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
const SCRIM = 'rgba(10,10,12,0.45)';
const ROW_HEIGHT = 56;
const ROW_HEIGHT_WITH_SUBTITLE = 66;

// ---------------------------------------------------------------------------
// Choice and search

/** The option the field shows: the first whose value equals the value, never for the empty value. */
export function chosenOption(options: readonly SelectOption[], value: string): SelectOption | undefined {
  if (value === '') return undefined;
  return options.find((option) => option.value === value);
}

/** The folded search keys of each option: label, subtitle, value and keywords, leaving out empty texts. */
export function searchKeys(options: readonly SelectOption[]): string[][] {
  return options.map((option) =>
    [option.label, option.subtitle ?? '', option.value, ...(option.keywords ?? [])]
      .filter((text) => text !== '')
      .map(foldSearch),
  );
}

/** The options whose keys contain the folded query, in their order; all of them for an empty query. */
export function filterOptions(options: readonly SelectOption[], keys: readonly string[][], query: string): SelectOption[] {
  const folded = foldSearch(query);
  if (folded === '') return [...options];
  return options.filter((_option, index) => (keys[index] ?? []).some((key) => key.includes(folded)));
}

// ---------------------------------------------------------------------------
// Pieces

function Badge({ option, tinted }: { option: SelectOption; tinted: boolean }) {
  if (!option.icon) return null;
  const well = tinted ? C.brandLight : SURFACE.surfaceMuted;
  return (
    <span
      aria-hidden
      style={{
        width: 32,
        height: 32,
        borderRadius: 9,
        background: well,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      <CategoryGlyph icon={option.icon} art={option.art} size={16} color={tinted ? C.brand : C.inkSoft} well={well} />
    </span>
  );
}

const ONE_LINE: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };

interface OptionRowProps {
  option: SelectOption;
  current: boolean;
  first: boolean;
  onPick: (value: string) => void;
}

function OptionRow({ option, current, first, onPick }: OptionRowProps) {
  return (
    <button
      type="button"
      aria-label={option.label}
      aria-pressed={current}
      className="sk-sheet-button sk-select-row"
      onClick={() => onPick(option.value)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        boxSizing: 'border-box',
        minHeight: option.subtitle ? ROW_HEIGHT_WITH_SUBTITLE : ROW_HEIGHT,
        paddingInline: 14,
        paddingBlock: 10,
        borderTop: first ? 'none' : `1px solid ${C.border}`,
        background: current ? C.brandLight : 'transparent',
        textAlign: 'start',
      }}
    >
      <Badge option={option} tinted={current} />
      <span style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
        <span style={{ ...ONE_LINE, fontSize: 15, fontWeight: current ? 700 : 500, color: current ? C.brand : C.ink }}>
          {option.label}
        </span>
        {option.subtitle ? (
          <span style={{ ...ONE_LINE, fontSize: 12, color: C.inkMuted }}>{option.subtitle}</span>
        ) : null}
      </span>
      {current ? (
        <Ionicons name="checkmark-circle" size={20} color={C.brand} />
      ) : (
        <Ionicons name="chevron-forward" size={16} color={C.inkFaint} />
      )}
    </button>
  );
}

// Rows drawn before the list has been measured, and beyond the visible ones.
const FALLBACK_LIST_HEIGHT = PICKER_WINDOW.initialNumToRender * ROW_HEIGHT;
const OVERSCAN_ROWS = PICKER_WINDOW.maxToRenderPerBatch;

/** The list's own size once laid out; until then, room for the first batch of rows. */
function observeListRect(instance: Virtualizer<HTMLDivElement, Element>, cb: (rect: { width: number; height: number }) => void) {
  return observeElementRect(instance, (rect) =>
    cb(rect.height > 0 ? rect : { width: rect.width, height: FALLBACK_LIST_HEIGHT }),
  );
}

function OptionList({ options, value, onPick }: { options: SelectOption[]; value: string; onPick: (value: string) => void }) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: options.length,
    getScrollElement: () => scroller.current,
    estimateSize: (index) => (options[index]?.subtitle ? ROW_HEIGHT_WITH_SUBTITLE : ROW_HEIGHT),
    getItemKey: (index) => options[index]?.value ?? index,
    overscan: OVERSCAN_ROWS,
    observeElementRect: observeListRect,
  });
  return (
    <div
      ref={scroller}
      className="sk-scroll-hidden"
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        borderRadius: 14,
        border: `1px solid ${C.border}`,
        background: '#FFFFFF',
      }}
    >
      <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const option = options[item.index];
          if (!option) return null;
          return (
            <div
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              style={{ position: 'absolute', top: 0, insetInline: 0, transform: `translateY(${item.start}px)` }}
            >
              <OptionRow option={option} current={option.value === value} first={item.index === 0} onPick={onPick} />
            </div>
          );
        })}
      </div>
    </div>
  );
}

interface PickerProps {
  title: string;
  options: SelectOption[];
  value: string;
  showSearch: boolean;
  leaving: boolean;
  onPick: (value: string) => void;
  onClose: () => void;
}

function Picker({ title, options, value, showSearch, leaving, onPick, onClose }: PickerProps) {
  const { t } = useT();
  const desktop = useIsDesktopWeb();
  const [query, setQuery] = useState('');
  // Folded once per options list; a keystroke only runs the substring test.
  const keys = useMemo(() => searchKeys(options), [options]);
  const shown = useMemo(() => filterOptions(options, keys, query), [options, keys, query]);

  const panel: CSSProperties = desktop
    ? {
        width: '100%',
        maxWidth: 400,
        maxHeight: '80vh',
        borderRadius: 20,
        padding: 16,
        ...shadow({ color: '#000000', opacity: 0.22, radius: 28, offsetY: 10 }),
      }
    : {
        width: '100%',
        maxHeight: '85vh',
        borderStartStartRadius: 22,
        borderStartEndRadius: 22,
        paddingInline: 16,
        paddingTop: 8,
        paddingBottom: 'calc(12px + env(safe-area-inset-bottom, 0px))',
      };

  return (
    <ModalLayer onRequestClose={onClose} label={title}>
      <KeyboardDialogLayer style={sheetLayerStyle(desktop)}>
        <div className={leaving ? 'sk-select-leaving' : undefined} style={{ position: 'absolute', inset: 0 }}>
          <SheetBackdrop color={SCRIM} label={t('common.close')} onPress={onClose} />
        </div>
        <div
          className={[desktop ? null : 'sk-sheet-rise-600 sk-motion', leaving ? 'sk-select-leaving' : null]
            .filter(Boolean)
            .join(' ') || undefined}
          style={{
            position: 'relative',
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            gap: 12,
            background: '#FFFFFF',
            overflow: 'hidden',
            ...panel,
          }}
        >
          {desktop ? null : (
            <div
              aria-hidden
              style={{ alignSelf: 'center', width: 38, height: 4, borderRadius: 2, background: C.borderStrong }}
            />
          )}
          <h2
            style={{
              margin: 0,
              fontSize: 17,
              fontWeight: 700,
              color: C.ink,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {title}
          </h2>
          {showSearch ? <SheetSearchField value={query} onChange={setQuery} label={t('select.search')} noClearButton /> : null}
          {shown.length === 0 ? (
            <div style={{ paddingBlock: 24, textAlign: 'center', color: C.inkMuted, fontSize: 14 }}>{t('select.empty')}</div>
          ) : (
            <OptionList options={shown} value={value} onPick={onPick} />
          )}
          <button
            type="button"
            className="sk-sheet-button sk-press-60"
            onClick={onClose}
            style={{
              height: 48,
              borderRadius: 24,
              background: SURFACE.surfaceMuted,
              color: C.ink,
              fontWeight: 600,
              fontSize: 15,
              textAlign: 'center',
              flexShrink: 0,
            }}
          >
            {t('common.cancel')}
          </button>
        </div>
      </KeyboardDialogLayer>
    </ModalLayer>
  );
}

// ---------------------------------------------------------------------------
// Field

type PickerState = 'closed' | 'open' | 'leaving';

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
        {chosen ? <Badge option={chosen} tinted /> : null}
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
        <Picker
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
