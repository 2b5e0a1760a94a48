// The one-time note that explains a held basket the first time a cashier
// holds one (useHoldIntro says when), with its drawing of the held card.

import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useT } from '../../lib/core/locale';
import type { PoseAt } from '../catalogue/sellKindScenes';
import { ArtStage, useArtLoop, type ArtProgress } from '../ui/art';
import { DarkButton } from '../ui/DarkButton';
import { DarkSheet } from '../ui/DarkSheet';
import { Ionicons } from '../ui/Ionicons';
import { C } from '../ui/palette';
import { useSheetPalette } from '../ui/sheetPalette';
import { CARD, checkBadge, heldCard, HOLD_ART_LOOP_MS, HOLD_ART_STILL, LINE_WIDTHS, nextCard, nextLine, pauseBadge, TAB } from './holdArtScenes';

/**
 * The drawing is mounted only while the sheet is visible, so its loop belongs to the open sheet
 * and starts afresh the next time it opens. The button and the sheet's own dismissal share one
 * onClose, so the caller can't tell a confirmed note from a dismissed one.
 */
export function HoldIntroSheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const { t } = useT();
  const palette = useSheetPalette();
  return (
    <DarkSheet visible={visible} onClose={onClose} maxWidth={420}>
      <div data-testid="hold-intro" style={{ display: 'flex', flexDirection: 'column', gap: 12, color: palette.ink }}>
        <div style={{ fontSize: 18, fontWeight: 700 }}>{t('page.cart.hold.intro.title')}</div>
        <div style={{ fontSize: 14, color: palette.inkSubtle }}>{t('page.cart.hold.intro.body')}</div>
        {visible ? <HoldArt surface={palette.isLight ? C.brandLight : C.ink} accent={palette.isLight ? C.brand : C.ink} /> : null}
        <div data-testid="hold-intro-ok">
          <DarkButton label={t('page.cart.hold.intro.ok')} onPress={onClose} />
        </div>
      </div>
    </DarkSheet>
  );
}

/** One part of the scene, moved by its pose as the loop runs, without redrawing. */
function Moving({ progress, at, style, children, testId }: { progress: ArtProgress; at: PoseAt; style: CSSProperties; children?: ReactNode; testId?: string }) {
  // The pose is written straight to this element's style instead of going through React state, so
  // a step of the loop renders nothing again.
  const ref = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so a part doesn't flash at its unposed place
  // first. Both dependencies matter: an `at` function made anew on each render would drop and
  // renew the subscription every time, so callers pass functions that keep their identity.
  useLayoutEffect(() => {
    const apply = (value: number) => {
      const node = ref.current;
      if (!node) return;
      const pose = at(value);
      // A pose may leave out what it doesn't change: { dx: 10 } becomes translate(10px, 0px)
      // scale(1) at opacity 1. The fallbacks use ??, so a given scale or opacity of 0 is kept.
      node.style.transform = `translate(${String(pose.dx ?? 0)}px, ${String(pose.dy ?? 0)}px) scale(${String(pose.scale ?? 1)})`;
      node.style.opacity = String(pose.opacity ?? 1);
    };
    // The current value is applied at once, so the part is in place before the next change of
    // progress reaches it.
    apply(progress.get());
    // What subscribe returns serves as the effect's cleanup, ending the subscription on unmount or
    // when a dependency changes.
    return progress.subscribe(apply);
  }, [progress, at]);
  return (
    <div ref={ref} data-testid={testId} style={{ position: 'absolute', ...style }}>
      {children}
    </div>
  );
}

/**
 * `lines` is called once per entry of LINE_WIDTHS, which lets one card hold still lines and the
 * other moving ones. The elements it returns land directly in a list, so the caller must give them
 * keys. The card clips its overflow, so the round marks that stick out by 8px are placed beside
 * it, not inside it.
 */
function BasketCard({ badge, lines }: { badge: string; lines: (index: number) => ReactNode }) {
  return (
    <div style={{ width: CARD.w, height: CARD.h, borderRadius: 8, backgroundColor: '#FFFFFF', boxShadow: '0 4px 10px rgba(10,10,12,0.12)', overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 16, display: 'flex', alignItems: 'center', paddingInline: 6, borderBottom: '1px solid #EEF0F4' }}>
        <span style={{ width: 9, height: 9, borderRadius: 5, backgroundColor: badge }} />
      </div>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 6, padding: 6 }}>{LINE_WIDTHS.map((_, index) => lines(index))}</div>
      <div style={{ height: 12, backgroundColor: C.ink }} />
    </div>
  );
}

/**
 * `width` is a fraction of 70 percent of the row: 0.5 gives 35%. Even a full 1 leaves room for the
 * short mark pushed to the end.
 */
function ItemLine({ width }: { width: number }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
      <span style={{ height: 4, width: `${String(Math.round(width * 70))}%`, borderRadius: 2, backgroundColor: '#D4D7DE' }} />
      <span style={{ height: 4, width: 8, marginInlineStart: 'auto', borderRadius: 2, backgroundColor: '#9CA3AF' }} />
    </div>
  );
}

/**
 * Built once when the module loads, so each line's pose function stays the same across renders and
 * Moving keeps its subscription.
 */
const nextLines = LINE_WIDTHS.map((_, index) => nextLine(index));

/**
 * The held basket shown in motion: the open basket parks on its tab with a
 * pause mark while the next customer's basket is filled and served, then it
 * comes back. Still at one frame under reduced motion.
 */
export function HoldArt({ surface, accent = C.brand }: { surface: string; accent?: string }) {
  // Every moving part reads this one progress, which keeps the two cards, the lines and the marks
  // in step. The held card comes later in the markup, so it paints over the next customer's card
  // where they overlap. A mark or line nested in a card's Moving adds its own pose to that of the
  // card.
  const progress = useArtLoop(HOLD_ART_LOOP_MS, HOLD_ART_STILL);
  return (
    <ArtStage surface={surface}>
      <div data-testid="hold-art" style={{ position: 'absolute', left: TAB.x, top: TAB.y, width: TAB.w, height: TAB.h, boxSizing: 'border-box', borderRadius: 8, border: '2px dashed rgba(10,10,12,0.35)' }} />
      <Moving progress={progress} at={nextCard} style={{ left: CARD.x, top: CARD.y }} testId="hold-art-next">
        <BasketCard
          badge="#9CA3AF"
          lines={(index) => (
            <Moving key={index} progress={progress} at={nextLines[index] ?? nextCard} style={{ position: 'relative' }}>
              <ItemLine width={LINE_WIDTHS[index] ?? 0.5} />
            </Moving>
          )}
        />
        <Moving progress={progress} at={checkBadge} style={{ right: -8, top: -8 }}>
          <span style={{ width: 22, height: 22, borderRadius: 11, backgroundColor: C.success, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Ionicons name="checkmark" size={14} color="#FFFFFF" />
          </span>
        </Moving>
      </Moving>
      <Moving progress={progress} at={heldCard} style={{ left: CARD.x, top: CARD.y }} testId="hold-art-held">
        <BasketCard badge={accent} lines={(index) => <ItemLine key={index} width={LINE_WIDTHS[index] ?? 0.5} />} />
        <Moving progress={progress} at={pauseBadge} style={{ right: -8, top: -8 }}>
          <span style={{ width: 22, height: 22, borderRadius: 11, backgroundColor: C.warn, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Ionicons name="pause" size={12} color="#FFFFFF" />
          </span>
        </Moving>
      </Moving>
    </ArtStage>
  );
}
