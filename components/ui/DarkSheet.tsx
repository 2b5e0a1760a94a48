// The general palette sheet: from the bottom edge in the dark set below
// 1024 px (sliding, with a grabber), a light centred dialog from 1024 px.

import type { CSSProperties } from 'react';
import { useT } from '../../lib/core/locale';
import { useIsDesktopWeb } from '../../lib/frame/viewport';
import { KeyboardDialogLayer, KeyboardScrollView } from './keyboard';
import { ModalLayer } from './ModalLayer';
import { C, shadow } from './palette';
import { sheetPaletteFor, type SheetPalette, type SheetProps } from './sheetPalette';
import { useSheetSlide } from './useSheetSlide';
import './kit.css';

export interface DarkSheetProps extends SheetProps {
  /** False: the backdrop and Escape do nothing; only the owner closes the sheet. */
  dismissable?: boolean;
  /** Runs once the sheet has left the screen. */
  onExited?: () => void;
  /** Accessible name of the dialog. */
  label?: string;
}

const PHONE_RADIUS = 17;
const DESKTOP_RADIUS = 20;
const DEEP_SHADOW = shadow({ color: '#000000', opacity: 0.34, radius: 18, offsetY: 8 });

/** The flex layer that places a sheet's panel: at the bottom edge, or centred. */
export function sheetLayerStyle(desktop: boolean): CSSProperties {
  // In a column, justifyContent works vertically, so it decides between centre and bottom edge.
  // The 24 px padding keeps a tall desktop panel, limited to 100% of the height, off the window's
  // edges; the phone panel touches the edges.
  return {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: desktop ? 'center' : 'flex-end',
    padding: desktop ? 24 : 0,
  };
}

/**
 * A button stretched over the whole layer. It is drawn before the panel, which is positioned too
 * and so paints above it. tabIndex -1 takes it out of the Tab order while it keeps its name and
 * its click.
 */
export function SheetBackdrop({
  color,
  label,
  onPress,
  style,
}: {
  color: string;
  label: string;
  /**
   * When undefined, the backdrop still covers the page but a click on it does nothing.
   */
  onPress: (() => void) | undefined;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      tabIndex={-1}
      aria-label={label}
      className="sk-sheet-button sk-sheet-backdrop"
      onClick={onPress}
      style={{ position: 'absolute', inset: 0, backgroundColor: color, ...style }}
    />
  );
}

export function SheetGrabber({ color }: { color: string }) {
  return (
    <div
      aria-hidden="true"
      style={{ width: 38, height: 4, borderRadius: 2, backgroundColor: color, alignSelf: 'center', marginBottom: 12 }}
    />
  );
}

/** The panel's frame in either layout (position, corners, border, shadow). */
export function sheetPanelStyle(desktop: boolean, palette: SheetPalette, maxWidth: number): CSSProperties {
  // Only the desktop frame uses maxWidth; the phone panel takes the full width. Its 92% limit
  // leaves some backdrop to tap: in a layer 800 px high the panel stops at 736 px, leaving 64 px.
  // In both, overflow hidden clips the scrolling content to the rounded corners.
  return desktop
    ? {
        position: 'relative',
        width: '100%',
        maxWidth,
        maxHeight: '100%',
        borderRadius: DESKTOP_RADIUS,
        border: `1px solid ${C.borderStrong}`,
        backgroundColor: palette.sheet,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        boxSizing: 'border-box',
        ...DEEP_SHADOW,
      }
    : {
        position: 'relative',
        width: '100%',
        maxHeight: '92%',
        borderStartStartRadius: PHONE_RADIUS,
        borderStartEndRadius: PHONE_RADIUS,
        backgroundColor: palette.sheet,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        boxSizing: 'border-box',
      };
}

export function DarkSheet({
  visible,
  onClose,
  children,
  maxWidth = 460,
  catcher,
  dismissable = true,
  onExited,
  label,
}: DarkSheetProps) {
  const { t } = useT();
  const desktop = useIsDesktopWeb();
  const palette = sheetPaletteFor(desktop);
  // Called before the early return below, since hooks must run in the same order on every render.
  // The slide decides how long the sheet stays mounted, which can outlast `visible`.
  const slide = useSheetSlide(visible, desktop, onExited);
  if (!slide.mounted) return null;
  // One value serves both ways out, the backdrop and the layer's close request, so dismissable
  // switches them off together.
  const close = dismissable ? onClose : undefined;
  // The phone's bottom padding adds the device's inset to 16 px: an inset of 34 px gives 50 px,
  // none gives 16 px.
  const contentPadding: CSSProperties = desktop
    ? { paddingInline: 24, paddingTop: 24, paddingBottom: 20 }
    : { paddingInline: 16, paddingTop: 10, paddingBottom: 'calc(env(safe-area-inset-bottom, 0px) + 16px)' };
  // The slide's styles are spread last, so they win over the frame's on a shared property.
  // minHeight 0 lets the scroll view shrink below its content, so long content scrolls inside the
  // panel. The catcher is placed after the dialog layer, outside the panel and its clipping.
  return (
    <ModalLayer onRequestClose={close} label={label}>
      <KeyboardDialogLayer style={sheetLayerStyle(desktop)}>
        <SheetBackdrop color={palette.scrim} label={t('common.close')} onPress={close} style={slide.scrimAnim} />
        <div className={slide.sheetClassName} style={{ ...sheetPanelStyle(desktop, palette, maxWidth), ...slide.sheetAnim }}>
          <KeyboardScrollView
            style={{ flex: '1 1 auto', minHeight: 0, overscrollBehavior: 'none' }}
            contentContainerStyle={{ ...contentPadding, display: 'flex', flexDirection: 'column' }}
          >
            {desktop ? null : <SheetGrabber color={palette.grabber} />}
            {children}
          </KeyboardScrollView>
        </div>
      </KeyboardDialogLayer>
      {catcher}
    </ModalLayer>
  );
}
