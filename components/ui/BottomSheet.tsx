// The kit's plain white sheet: from the bottom edge below 1024 px (rising on
// every opening, leaving at once), a centred dialog from 1024 px. It has no
// scroll area of its own; the caller's content scrolls if it needs to.

import { useT } from '../../lib/core/locale';
import { useIsDesktopWeb } from '../../lib/frame/viewport';
import { SheetBackdrop, sheetLayerStyle } from './DarkSheet';
import { KeyboardDialogLayer, useKeyboardHeight } from './keyboard';
import { ModalLayer } from './ModalLayer';
import { shadow } from './palette';
import { sheetHeightCap, useWindowHeight } from './sheetHeight';
import type { SheetProps } from './sheetPalette';
import './kit.css';

export interface BottomSheetProps extends SheetProps {
  /** Height cap as a share of the room above the on-screen keyboard. */
  maxHeightRatio?: number;
  /** Accessible name of the dialog. */
  label?: string;
}

const SCRIM = 'rgba(10,10,12,0.45)';
const SOFT_SHADOW = shadow({ color: '#000000', opacity: 0.18, radius: 24, offsetY: 8 });

export function BottomSheet({
  visible,
  onClose,
  children,
  maxHeightRatio = 0.85,
  maxWidth = 420,
  catcher,
  label,
}: BottomSheetProps) {
  const { t } = useT();
  const desktop = useIsDesktopWeb();
  const keyboardHeight = useKeyboardHeight();
  const heightCap = sheetHeightCap(useWindowHeight(), keyboardHeight, maxHeightRatio);
  if (!visible) return null;
  return (
    <ModalLayer onRequestClose={onClose} label={label}>
      <KeyboardDialogLayer style={sheetLayerStyle(desktop)}>
        <SheetBackdrop color={SCRIM} label={t('common.close')} onPress={onClose} />
        <div
          className={desktop ? undefined : 'sk-sheet-rise-700 sk-motion'}
          style={{
            position: 'relative',
            boxSizing: 'border-box',
            width: '100%',
            maxHeight: heightCap,
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
            backgroundColor: '#FFFFFF',
            ...(desktop
              ? { maxWidth, borderRadius: 20, ...SOFT_SHADOW }
              : {
                  borderStartStartRadius: 24,
                  borderStartEndRadius: 24,
                  paddingBottom: keyboardHeight > 0 ? 0 : 'env(safe-area-inset-bottom, 0px)',
                }),
          }}
        >
          {children}
        </div>
      </KeyboardDialogLayer>
      {catcher}
    </ModalLayer>
  );
}
