// The one-time note that explains a held basket the first time a cashier
// holds one, and the step dots the basket route shows in its header.

import { useCallback, useState } from 'react';
import { useT } from '../../lib/core/locale';
import { useDismissedNews } from '../../lib/home/dismissedNews';
import { DarkButton } from '../ui/DarkButton';
import { DarkSheet } from '../ui/DarkSheet';
import { C } from '../ui/palette';
import { useSheetPalette } from '../ui/sheetPalette';

export const HOLD_INTRO_ID = 'howto.hold';
export const CART_FLOW_STEPS = 3;

export function useHoldIntro(): { open: boolean; afterHold: () => void; close: () => void } {
  const { dismissed, ready, dismiss } = useDismissedNews();
  const [open, setOpen] = useState(false);
  const afterHold = useCallback(() => {
    if (ready && !dismissed.includes(HOLD_INTRO_ID)) setOpen(true);
  }, [ready, dismissed]);
  const close = useCallback(() => {
    dismiss(HOLD_INTRO_ID);
    setOpen(false);
  }, [dismiss]);
  return { open, afterHold, close };
}

export function HoldIntroSheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const { t } = useT();
  const palette = useSheetPalette();
  return (
    <DarkSheet visible={visible} onClose={onClose} maxWidth={420}>
      <div data-testid="hold-intro" style={{ display: 'flex', flexDirection: 'column', gap: 12, color: palette.ink }}>
        <div style={{ fontSize: 18, fontWeight: 700 }}>{t('page.cart.hold.intro.title')}</div>
        <div style={{ fontSize: 14, color: palette.inkSubtle }}>{t('page.cart.hold.intro.body')}</div>
        <div data-testid="hold-intro-ok">
          <DarkButton label={t('page.cart.hold.intro.ok')} onPress={onClose} />
        </div>
      </div>
    </DarkSheet>
  );
}

export function StepDots({ index, count, dark }: { index: number; count: number; dark: boolean }) {
  return (
    <div role="img" aria-label={`${String(index)}/${String(count)}`} style={{ display: 'flex', gap: 5 }}>
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          style={{
            height: 6,
            width: i + 1 === index ? 18 : 6,
            borderRadius: 3,
            backgroundColor: i + 1 <= index ? (dark ? '#FFFFFF' : C.brand) : dark ? 'rgba(255,255,255,0.28)' : '#D4D4DC',
          }}
        />
      ))}
    </div>
  );
}
