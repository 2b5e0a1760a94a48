// The frame of every full-height sheet and form dialog, chosen live by the
// window width: below 1024 px an opaque black sheet over the whole window
// that rises a little as it opens, from 1024 px a card centred over a dimmed
// page. The owner keeps `visible` and turns it off in `onClose`.

import { useEffect, useRef, type ReactNode } from 'react';
import { useIsDesktopWeb } from '../../lib/frame/viewport';
import { ModalLayer } from './ModalLayer';
import { EASE_OUT_CUBIC, play } from './motion';
import { usePresence } from './presence';
import './kit.css';

export interface SheetModalShellProps {
  visible: boolean;
  /** The layer asks to close (Escape); the shell never closes itself. */
  onClose: () => void;
  children?: ReactNode;
  /** Width cap of the desktop card. */
  maxWidth?: number;
  /** Background of the desktop card; the phone sheet is always black. */
  surface?: string;
  /** Desktop card as tall as its content instead of all the height there is. */
  fitContent?: boolean;
  /** Accessible name of the dialog. */
  label?: string;
  /** Drawn inside the sheet's layer while it is on screen, with no look of its own (a screen's scan catcher). */
  catcher?: ReactNode;
}

const FADE_MS = 180;
const RISE_PX = 22;
const RISE_MS = 190;

export function SheetModalShell({
  visible,
  onClose,
  children,
  maxWidth = 640,
  surface = '#000000',
  fitContent = false,
  label,
  catcher,
}: SheetModalShellProps) {
  const desktop = useIsDesktopWeb();
  const { mounted, leaving } = usePresence(visible, FADE_MS);
  const sheet = useRef<HTMLDivElement>(null);

  // Each opening on the phone: the content rises from 22 px below its place.
  useEffect(() => {
    if (visible && !desktop) {
      play(sheet.current, [{ transform: `translateY(${RISE_PX}px)` }, { transform: 'translateY(0px)' }], {
        duration: RISE_MS,
        easing: EASE_OUT_CUBIC,
      });
    }
  }, [visible, desktop]);

  if (!mounted) return null;
  if (!desktop) {
    return (
      <ModalLayer onRequestClose={onClose} label={label} leaving={leaving}>
        <div
          ref={sheet}
          data-testid="sheet-shell"
          style={{
            position: 'absolute',
            inset: 0,
            backgroundColor: '#000000',
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
          }}
        >
          {children}
        </div>
        {leaving ? null : catcher}
      </ModalLayer>
    );
  }
  return (
    <ModalLayer onRequestClose={onClose} label={label} leaving={leaving}>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          backgroundColor: 'rgba(10,10,12,0.40)',
          padding: 24,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div
          data-testid="sheet-shell"
          style={{
            width: '100%',
            maxWidth,
            maxHeight: '88%',
            height: fitContent ? undefined : '88%',
            borderRadius: 18,
            overflow: 'hidden',
            backgroundColor: surface,
            boxShadow: '0 28px 70px rgba(10,10,12,0.35)',
            display: 'flex',
            flexDirection: 'column',
            boxSizing: 'border-box',
          }}
        >
          {children}
        </div>
      </div>
      {leaving ? null : catcher}
    </ModalLayer>
  );
}
