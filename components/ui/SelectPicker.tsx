// The picker of the choice field (components/ui/Select.tsx): a sheet from the
// bottom edge of a narrow window, a centred dialog on a wide one, with the
// options in a windowed list, a search line for longer lists and a cancel
// button. Its code comes the first time a field is opened, or once the page
// has settled.

import { useMemo, useRef, useState, type CSSProperties } from 'react';
import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useT } from '../../lib/core/locale';
import { useIsDesktopWeb } from '../../lib/frame/viewport';
import { foldSearch } from '../../lib/utils/foldSearch';
import { ONE_LINE } from './Button';
import { SheetBackdrop, sheetLayerStyle } from './DarkSheet';
import { Ionicons } from './Ionicons';
import { KeyboardDialogLayer } from './keyboard';
import { PICKER_WINDOW } from './listWindows';
import { ModalLayer } from './ModalLayer';
import { C, shadow, SURFACE } from './palette';
import type { SelectOption } from './Select';
import { SelectBadge } from './SelectBadge';
import { SheetSearchField } from './SheetSearchField';
import './kit.css';

const SCRIM = 'rgba(10,10,12,0.45)';
/**
 * Both heights are used twice, as a row's minimum height and as the list's estimate before that
 * row is measured. Keep the two uses on the same constants, or rows shift as they are measured.
 */
const ROW_HEIGHT = 56;
const ROW_HEIGHT_WITH_SUBTITLE = 66;

/** The folded search keys of each option: label, subtitle, value and keywords, leaving out empty texts. */
export function searchKeys(options: readonly SelectOption[]): string[][] {
  // The result runs parallel to the options: entry i holds the keys of option i. An option with
  // value "u6", label "Noor", no subtitle and the keyword "manager" gets three keys, as the
  // missing subtitle is dropped.
  return options.map((option) =>
    [option.label, option.subtitle ?? '', option.value, ...(option.keywords ?? [])]
      .filter((text) => text !== '')
      .map(foldSearch),
  );
}

/** The options whose keys contain the folded query, in their order; all of them for an empty query. */
export function filterOptions(options: readonly SelectOption[], keys: readonly string[][], query: string): SelectOption[] {
  // The query goes through the same folding as the keys; otherwise spelling variants that fold
  // together would not meet.
  const folded = foldSearch(query);
  if (folded === '') return [...options];
  // The whole query must lie within one key. "saleh cashier" does not find an option labelled
  // "Mohammed Saleh" with the subtitle "Cashier", because the two texts are separate keys. An
  // option without an entry in keys matches nothing.
  return options.filter((_option, index) => (keys[index] ?? []).some((key) => key.includes(folded)));
}

interface OptionRowProps {
  option: SelectOption;
  current: boolean;
  /**
   * True for the top row of the filtered list, which need not be the first of all options; that
   * row has no dividing line above it.
   */
  first: boolean;
  onPick: (value: string) => void;
}

/**
 * One option as a toggle button. The aria-label replaces the row's content as its accessible name,
 * so the subtitle is shown but is not part of the name. Pressing the current row reports its value
 * like any other.
 */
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
      <SelectBadge option={option} tinted={current} />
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
  // A height of zero would leave the virtualizer with no visible range, so it is replaced while
  // the width passes through. The library's return value is handed on because it is the cleanup
  // that stops the observing.
  return observeElementRect(instance, (rect) =>
    cb(rect.height > 0 ? rect : { width: rect.width, height: FALLBACK_LIST_HEIGHT }),
  );
}

/**
 * Draws only the rows near the visible part of the already filtered options. SelectPicker mounts
 * it only while something matches, so a search that empties the list and then finds rows again
 * starts with a new scroller and new measurements.
 */
function OptionList({ options, value, onPick }: { options: SelectOption[]; value: string; onPick: (value: string) => void }) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: options.length,
    // Read through a function because the ref is still null during the first render.
    getScrollElement: () => scroller.current,
    // Only a first guess: measureElement replaces it with the real height once the row is in the
    // DOM, finding the row's index in its data-index attribute.
    estimateSize: (index) => (options[index]?.subtitle ? ROW_HEIGHT_WITH_SUBTITLE : ROW_HEIGHT),
    // Keyed by value, so a measured height stays with its option when filtering moves it to
    // another index. This needs values to be unique within the list.
    getItemKey: (index) => options[index]?.value ?? index,
    overscan: OVERSCAN_ROWS,
    observeElementRect: observeListRect,
  });
  // The outer box scrolls and the inner one takes the total height of all rows, so the scrollbar
  // range is right though few rows exist. Rows are placed by their start offset: after one of 56
  // px and one of 66 px, the third begins at 122 px. The zero minimum height lets the box shrink
  // inside the panel and scroll, where it would otherwise push the cancel button out.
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
          // Skips an item whose index has no option in the current list.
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

export interface SelectPickerProps {
  title: string;
  options: SelectOption[];
  value: string;
  showSearch: boolean;
  /**
   * Only adds the fade-out class; the owner has to unmount the picker when the fade is over.
   */
  leaving: boolean;
  onPick: (value: string) => void;
  onClose: () => void;
}

/**
 * The dialog itself: it holds the query, filters the options and passes picks and close requests
 * up without changing the value. The field gives it a new key for each opening, which is what
 * clears the query.
 */
export function SelectPicker({ title, options, value, showSearch, leaving, onPick, onClose }: SelectPickerProps) {
  const { t } = useT();
  const desktop = useIsDesktopWeb();
  const [query, setQuery] = useState('');
  // Folded once per options list; a keystroke only runs the substring test.
  const keys = useMemo(() => searchKeys(options), [options]);
  // Recomputed when the options array or the query changes. A caller that builds a new options
  // array on each render also has the keys folded again each time.
  const shown = useMemo(() => filterOptions(options, keys, query), [options, keys, query]);

  // The maximum heights bound the whole panel, so a long list scrolls while title, search line and
  // cancel button stay in view. The narrow sheet rounds only its top corners and adds the device's
  // bottom inset to its padding.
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

  // A request from the modal layer, the backdrop and the cancel button all end in onClose, and
  // none of them reports a value. While leaving, the fade class goes on backdrop and panel
  // separately, as they are siblings. Only the narrow sheet has the class for rising into view.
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
