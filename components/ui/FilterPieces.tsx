// The frame and rows of the filter sheet: the shell (a palette sheet with a
// title, a scrolling body and a footer of clear and apply buttons) and the
// section heading, radio row, pill, switch row and date range inside it.

import type { CSSProperties, ReactNode } from 'react';
import { useT } from '../../lib/core/locale';
import { useIsDesktopWeb } from '../../lib/frame/viewport';
import { DarkButton } from './DarkButton';
import { SheetBackdrop, SheetGrabber, sheetLayerStyle } from './DarkSheet';
import { DateInput } from './DateInput';
import type { IsoDate } from './dateParts';
import { Ionicons } from './Ionicons';
import { KeyboardDialogLayer, KeyboardScrollView, useKeyboardHeight } from './keyboard';
import { ModalLayer } from './ModalLayer';
import { shadow } from './palette';
import { sheetHeightCap, useWindowHeight } from './sheetHeight';
import { sheetPaletteFor, useSheetPalette } from './sheetPalette';
import { useSheetSlide } from './useSheetSlide';
import './kit.css';

/**
 * Used by the desktop panel only; the phone sheet has no shadow.
 */
const SOFT_SHADOW = shadow({ color: '#000000', opacity: 0.22, radius: 24, offsetY: 10 });

/**
 * The shell keeps no filter values and does not close itself when they are applied or cleared; the
 * owner does both in its callbacks.
 */
export interface FilterSheetShellProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Shown as the heading and also used as the dialog's name.
   */
  title: string;
  /**
   * When left out, the clear button is not drawn and the apply button takes the whole row. With
   * both, they share the width 1 to 1.5.
   */
  onReset?: () => void;
  onApply: () => void;
  applyLabel: string;
  children?: ReactNode;
}

/**
 * The panel is a column with a height cap and hidden overflow. Only the body between title and
 * footer can shrink and scroll, because it has `minHeight: 0`; without that, long content would
 * push the footer out of sight. The backdrop and the modal layer both lead to `onClose`.
 */
export function FilterSheetShell({ visible, onClose, title, onReset, onApply, applyLabel, children }: FilterSheetShellProps) {
  const { t } = useT();
  const desktop = useIsDesktopWeb();
  const palette = sheetPaletteFor(desktop);
  const slide = useSheetSlide(visible, desktop);
  // The window and keyboard heights both go into the cap, so it is worked out again when either
  // changes. The share passed is 0.8 on desktop and 0.85 elsewhere.
  const heightCap = sheetHeightCap(useWindowHeight(), useKeyboardHeight(), desktop ? 0.8 : 0.85);
  // Goes by the slide's own `mounted` and not by `visible`, so the slide decides when the sheet
  // leaves the page. It must stay below the hooks above.
  if (!slide.mounted) return null;

  // Spread after the panel's base style and before the slide's, so the animation wins where they
  // name the same property. The desktop panel is rounded on all corners and at most 480 px wide;
  // the phone sheet spans the full width and is rounded at the top only.
  const panelStyle: CSSProperties = desktop
    ? { maxWidth: 480, borderRadius: 20, ...SOFT_SHADOW }
    : { borderStartStartRadius: 17, borderStartEndRadius: 17 };
  // One side padding for title, body and footer, so their edges line up.
  const inline = desktop ? 24 : 16;

  return (
    <ModalLayer onRequestClose={onClose} label={title}>
      <KeyboardDialogLayer style={sheetLayerStyle(desktop)}>
        <SheetBackdrop color={palette.scrim} label={t('common.close')} onPress={onClose} style={slide.scrimAnim} />
        <div
          className={slide.sheetClassName}
          style={{
            position: 'relative',
            boxSizing: 'border-box',
            width: '100%',
            maxHeight: heightCap,
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
            backgroundColor: palette.sheet,
            paddingTop: desktop ? 24 : 10,
            ...panelStyle,
            ...slide.sheetAnim,
          }}
        >
          {desktop ? null : <SheetGrabber color={palette.grabber} />}
          <h2
            style={{
              margin: 0,
              paddingInline: inline,
              marginBottom: 16,
              fontSize: 22,
              fontWeight: 800,
              color: palette.ink,
              textAlign: 'start',
            }}
          >
            {title}
          </h2>
          <KeyboardScrollView
            style={{ flex: '1 1 auto', minHeight: 0 }}
            contentContainerStyle={{ paddingInline: inline, paddingBottom: 16 }}
          >
            {children}
          </KeyboardScrollView>
          <div
            style={{
              display: 'flex',
              flexDirection: 'row',
              gap: 10,
              paddingInline: inline,
              paddingTop: 12,
              paddingBottom: desktop ? 16 : 'calc(env(safe-area-inset-bottom, 0px) + 14px)',
            }}
          >
            {onReset ? (
              <div data-testid="filter-sheet-clear" style={{ flex: 1, minWidth: 0 }}>
                <DarkButton label={t('filters.clear')} variant="secondary" onPress={onReset} />
              </div>
            ) : null}
            <div data-testid="filter-sheet-apply" style={{ flex: 1.5, minWidth: 0 }}>
              <DarkButton label={applyLabel} onPress={onApply} />
            </div>
          </div>
        </div>
      </KeyboardDialogLayer>
    </ModalLayer>
  );
}

/**
 * The heading is an `h3`, one level below the shell's `h2`. Capitals come from the style, so
 * labels are passed in normal case. `style` goes on the section itself, for the spacing between
 * sections.
 */
export function FilterSection({ label, children, style }: { label: string; children?: ReactNode; style?: CSSProperties }) {
  const palette = useSheetPalette();
  return (
    <section style={style}>
      <h3
        style={{
          margin: 0,
          marginBottom: 10,
          fontSize: 11.5,
          fontWeight: 700,
          letterSpacing: 1.2,
          textTransform: 'uppercase',
          color: palette.inkSubtle,
          textAlign: 'start',
        }}
      >
        {label}
      </h3>
      {children}
    </section>
  );
}

/**
 * Shared by the radio row and the pill. Neither keeps state: the owner says which choice is
 * active, and `onPress` is called even for one that already is.
 */
interface ChoiceProps {
  label: string;
  active: boolean;
  onPress: () => void;
}

/**
 * The active row swaps the palette: ink becomes the background and the sheet colour the text, and
 * the round mark swaps back, with an ink tick on the sheet colour. This way it follows light and
 * dark palettes without colours of its own. The mark is hidden from assistive technology because
 * `aria-checked` already tells the state.
 */
export function FilterRadioRow({ label, active, onPress }: ChoiceProps) {
  const palette = useSheetPalette();
  return (
    <button
      type="button"
      role="radio"
      aria-checked={active}
      className="sk-sheet-button sk-press-85"
      onClick={onPress}
      style={{
        width: '100%',
        minHeight: 50,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        gap: 12,
        paddingInline: 16,
        borderRadius: 14,
        backgroundColor: active ? palette.ink : palette.tile,
      }}
    >
      <span
        style={{
          flex: 1,
          textAlign: 'start',
          fontSize: 15,
          fontWeight: active ? 800 : 600,
          color: active ? palette.sheet : palette.ink,
        }}
      >
        {label}
      </span>
      <span
        aria-hidden="true"
        style={{
          width: 18,
          height: 18,
          borderRadius: 9,
          boxSizing: 'border-box',
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: active ? palette.sheet : 'transparent',
          border: active ? 'none' : `1.5px solid ${palette.inkFaint}`,
        }}
      >
        {active ? <Ionicons name="checkmark" size={12} color={palette.ink} /> : null}
      </span>
    </button>
  );
}

/**
 * The radius of 20 is half the height of 40, which gives fully round ends; change them together.
 * The text stays on one line, so a long label widens the pill.
 */
export function FilterPill({ label, active, onPress }: ChoiceProps) {
  const palette = useSheetPalette();
  return (
    <button
      type="button"
      role="radio"
      aria-checked={active}
      className="sk-sheet-button sk-press-85"
      onClick={onPress}
      style={{
        height: 40,
        paddingInline: 16,
        borderRadius: 20,
        fontSize: 14.5,
        fontWeight: 700,
        whiteSpace: 'nowrap',
        backgroundColor: active ? palette.ink : palette.control,
        color: active ? palette.sheet : palette.ink,
      }}
    >
      {label}
    </button>
  );
}

/**
 * Only the switch can be pressed, not the whole row, and it repeats the label as its name because
 * the visible text stands outside the button. The knob keeps 3 px on each side: off it starts at
 * 3, on at 46 - 22 - 3 = 21. The position counts from the inline start, so it runs the other way
 * in a right-to-left layout.
 */
export function FilterToggle({ label, value, onChange }: { label: string; value: boolean; onChange: (next: boolean) => void }) {
  const palette = useSheetPalette();
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        gap: 12,
        minHeight: 54,
        paddingInline: 16,
        borderRadius: 14,
        boxSizing: 'border-box',
        backgroundColor: palette.tile,
      }}
    >
      <span style={{ flex: 1, textAlign: 'start', fontSize: 15, fontWeight: 600, color: palette.ink }}>{label}</span>
      <button
        type="button"
        role="switch"
        aria-checked={value}
        aria-label={label}
        className="sk-sheet-button sk-press-85"
        onClick={() => onChange(!value)}
        style={{
          position: 'relative',
          width: 46,
          height: 28,
          borderRadius: 14,
          flexShrink: 0,
          backgroundColor: value ? palette.ink : palette.control,
        }}
      >
        <span
          aria-hidden="true"
          className="sk-motion"
          style={{
            position: 'absolute',
            top: 3,
            insetInlineStart: value ? 21 : 3,
            width: 22,
            height: 22,
            borderRadius: 11,
            backgroundColor: value ? palette.sheet : palette.inkSubtle,
            transition: 'inset-inline-start 150ms ease-out',
          }}
        />
      </button>
    </div>
  );
}

/**
 * Both dates belong to the owner. Each end has its own callback, and a change at one leaves the
 * other as it is.
 */
export interface FilterDateRangeProps {
  fromLabel: string;
  toLabel: string;
  from: IsoDate;
  to: IsoDate;
  onChangeFrom: (value: IsoDate) => void;
  onChangeTo: (value: IsoDate) => void;
}

export function FilterDateRange({ fromLabel, toLabel, from, to, onChangeFrom, onChangeTo }: FilterDateRangeProps) {
  const palette = useSheetPalette();
  // Taken from the palette in use and not from the window size, so the date fields match the sheet
  // they stand on.
  const tone = palette.isLight ? 'light' : 'dark';
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      <DateInput label={fromLabel} value={from} onChange={onChangeFrom} tone={tone} />
      <DateInput label={toLabel} value={to} onChange={onChangeTo} tone={tone} />
    </div>
  );
}
