// The pager under a paged list: the range of rows shown and the steps to the
// previous and next page; in a wide pager (at least 560 px) also the page
// numbers, with gaps where pages are left out.

import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { useT } from '../../lib/core/locale';
import { useIsDesktopWeb } from '../../lib/frame/viewport';
import { Ionicons } from './Ionicons';
import { pageSlots } from './pageSlots';
import { C } from './palette';
import { Spinner } from './Spinner';
import './kit.css';

/**
 * The parent owns the page: the pager asks for another one through `onPage` and shows whatever
 * `page` comes back.
 */
export interface PagerProps {
  /** 1-based. */
  page: number;
  /** Pages loaded. */
  known: number;
  /** The server has more rows than are loaded. */
  more?: boolean;
  /** 1-based row numbers shown. */
  from: number;
  /**
   * Included in the range: a third page of 25 rows runs from 51 to 75.
   */
  to: number;
  /** Row count, or null while unknown. */
  total: number | null;
  /**
   * Adds a spinner beside the range; the buttons stay usable.
   */
  loading?: boolean;
  /**
   * Gets the page to go to. With `more` set this can be `known` + 1, a page that is not loaded
   * yet.
   */
  onPage: (page: number) => void;
}

/**
 * Compared with the pager's own width, not the window's; exactly 560 counts as wide.
 */
export const WIDE_PAGER_MIN_PX = 560;

/** The pager's own width once measured, else null. */
function useMeasuredWidth(): [RefObject<HTMLElement | null>, number | null] {
  const ref = useRef<HTMLElement>(null);
  const [width, setWidth] = useState<number | null>(null);
  // Runs once, after the element is in the document, so the ref must stay on the same element for
  // the component's whole life. The pager keeps it on the outer nav, which both layouts share; on
  // an inner layout element, a switch of layout would end the measuring.
  useLayoutEffect(() => {
    const element = ref.current;
    // Without ResizeObserver the width stays null and the window goes on deciding the layout.
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      // One element is observed, so the last entry of a batch is its newest size.
      const entry = entries[entries.length - 1];
      if (entry) setWidth(entry.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/**
 * Shared by the step and page buttons, which spread it first so that their own colours and padding
 * replace these. `as const` keeps values such as 'border-box' as literals, which the style type
 * requires.
 */
const BUTTON_BASE = {
  height: 38,
  boxSizing: 'border-box',
  borderRadius: 10,
  border: `1px solid ${C.borderStrong}`,
  backgroundColor: '#FFFFFF',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 4,
  fontWeight: 600,
  fontSize: 14,
  color: C.ink,
} as const;

/**
 * The chevron sits on the outer side of the label: before it for previous, after it for next. A
 * disabled button also loses its click handler.
 */
function StepButton({ direction, enabled, onPress }: { direction: 'previous' | 'next'; enabled: boolean; onPress: () => void }) {
  const { t } = useT();
  const colour = enabled ? C.ink : C.inkFaint;
  const label = t(direction === 'previous' ? 'pager.previous' : 'pager.next');
  return (
    <button
      type="button"
      className="sk-sheet-button sk-pager-button"
      disabled={!enabled}
      onClick={enabled ? onPress : undefined}
      style={{
        ...BUTTON_BASE,
        paddingInline: 12,
        color: colour,
        borderColor: enabled ? C.borderStrong : C.border,
      }}
    >
      {direction === 'previous' ? <Ionicons name="chevron-back" size={16} color={colour} /> : null}
      <span>{label}</span>
      {direction === 'next' ? <Ionicons name="chevron-forward" size={16} color={colour} /> : null}
    </button>
  );
}

/**
 * Hidden from screen readers, since it is neither a page nor a control.
 */
function Gap() {
  return (
    <span aria-hidden="true" style={{ minWidth: 24, textAlign: 'center', color: C.inkSubtle }}>
      …
    </span>
  );
}

export function Pager({ page, known, more = false, from, to, total, loading = false, onPage }: PagerProps) {
  const { t } = useT();
  const desktop = useIsDesktopWeb();
  const [ref, width] = useMeasuredWidth();
  // The window decides only until the first measurement. After that a pager 480 px wide is compact
  // even in a 1400 px window.
  const wide = width === null ? desktop : width >= WIDE_PAGER_MIN_PX;

  const canPrevious = page > 1;
  // On the last loaded page the next step stays open while the server has more rows: page 3 of 3
  // known can still ask for page 4.
  const canNext = page < known || more;
  // Only null means unknown; a total of 0 is still written out.
  const rangeText =
    total === null
      ? t('pager.range', { from: String(from), to: String(to) })
      : t('pager.rangeOf', { from: String(from), to: String(to), total: String(total) });

  // Built once and placed in whichever layout is chosen. The live region lets screen readers
  // announce a new range after a page change.
  const range = (
    <span
      style={{ display: 'inline-flex', alignItems: 'center', gap: 8, fontSize: 13.5, color: C.inkMuted }}
      aria-live="polite"
    >
      <span>{rangeText}</span>
      {loading ? <Spinner color={C.brand} /> : null}
    </span>
  );
  // The page arithmetic needs no clamping here, because a step button that is not enabled passes
  // no press on.
  const previous = <StepButton direction="previous" enabled={canPrevious} onPress={() => onPage(page - 1)} />;
  const next = <StepButton direction="next" enabled={canNext} onPress={() => onPage(page + 1)} />;

  // `Math.max` keeps the count at 1 or above when no page is loaded. In the wide layout a gap's
  // key comes from its position, as gaps have no number of their own, and `more` adds a closing
  // gap for the pages not loaded. The compact layout leaves the count out while `more` is set,
  // since the number of loaded pages is not the final one.
  return (
    <nav ref={ref} className="sk-pager" aria-label={t('pager.pageOf', { page: String(page), count: String(Math.max(known, 1)) })}>
      {wide ? (
        <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', gap: 12, paddingBlock: 12 }}>
          <div style={{ flex: 1, minWidth: 0 }}>{range}</div>
          <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', gap: 6 }}>
            {previous}
            {pageSlots(page, known, 1).map((slot, index) =>
              slot === 'gap' ? (
                <Gap key={`gap-${index}`} />
              ) : (
                <PageButton key={slot} page={slot} current={slot === page} onPress={() => onPage(slot)} />
              ),
            )}
            {more ? <Gap /> : null}
            {next}
          </div>
        </div>
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 8, paddingBlock: 12 }}>
          <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
            {previous}
            <span style={{ fontSize: 14, fontWeight: 600, color: C.ink }}>
              {more
                ? t('pager.page', { page: String(page) })
                : t('pager.pageOf', { page: String(page), count: String(Math.max(known, 1)) })}
            </span>
            {next}
          </div>
          <div style={{ textAlign: 'center' }}>{range}</div>
        </div>
      )}
    </nav>
  );
}

/**
 * The label says "Page 3" where the button shows a bare 3. The current page is marked with
 * `aria-current` and cannot be pressed, so `onPage` is not called for the page already shown.
 */
function PageButton({ page, current, onPress }: { page: number; current: boolean; onPress: () => void }) {
  const { t } = useT();
  return (
    <button
      type="button"
      className="sk-sheet-button sk-pager-button"
      aria-label={t('pager.page', { page: String(page) })}
      aria-current={current ? 'page' : undefined}
      disabled={current}
      onClick={current ? undefined : onPress}
      style={{
        ...BUTTON_BASE,
        minWidth: 38,
        paddingInline: 6,
        ...(current
          ? { backgroundColor: C.brand, borderColor: C.brand, color: '#FFFFFF', fontWeight: 800 }
          : null),
      }}
    >
      {page}
    </button>
  );
}
