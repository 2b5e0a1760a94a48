// The type and small pieces of the onboarding and first-run pages: the
// headline and sub-heading styles, the step badge (dots and an eyebrow) and a
// bullet (an icon tile beside one paragraph).

import type { CSSProperties } from 'react';
import { Ionicons, type IconName } from '../ui/Ionicons';
import { C } from '../ui/palette';

/**
 * Breaking anywhere lets a long unbroken word wrap on a narrow screen instead of widening the
 * page.
 */
export const HEADLINE: CSSProperties = { margin: 0, fontSize: 28, fontWeight: 800, letterSpacing: -0.5, lineHeight: '34px', color: C.ink, overflowWrap: 'anywhere' };
export const SUBHEAD: CSSProperties = { margin: '8px 0 0', fontSize: 15, lineHeight: '22px', color: C.inkSoft, overflowWrap: 'anywhere' };

const DOT_GREY = '#E4E4E9';

/**
 * Steps count from 1 and the dots' index from 0, hence i + 1. Step 2 of 4 gives widths 7, 18, 7
 * and 7, with the first two dots in the brand colour and the others grey. The dots are hidden from
 * screen readers, so the label has to tell the progress in words.
 */
export function StepBadge({ step, total, label }: { step: number; total: number; label: string }) {
  return (
    <div data-testid="step-badge" data-step={step} style={{ display: 'flex', alignItems: 'center', gap: 10, marginBottom: 16 }}>
      <span aria-hidden style={{ display: 'flex', gap: 5 }}>
        {Array.from({ length: total }, (_, i) => (
          <span key={i} style={{ width: i + 1 === step ? 18 : 7, height: 7, borderRadius: 4, backgroundColor: i + 1 <= step ? C.brand : DOT_GREY }} />
        ))}
      </span>
      <span style={{ fontSize: 11, fontWeight: 800, letterSpacing: 2, textTransform: 'uppercase', color: C.brand }}>{label}</span>
    </div>
  );
}

/**
 * minWidth: 0 lets the paragraph shrink within the row, and flexShrink: 0 keeps the tile at its 40
 * px when the text is long. The icon is hidden from screen readers, so the text must carry the
 * whole meaning.
 */
export function Bullet({ icon, text }: { icon: IconName; text: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }}>
      <span aria-hidden style={{ width: 40, height: 40, flexShrink: 0, borderRadius: 12, backgroundColor: C.brandLight, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Ionicons name={icon} size={20} color={C.brand} />
      </span>
      <p style={{ margin: 0, flex: 1, minWidth: 0, fontSize: 15, lineHeight: 1.45, color: C.ink, overflowWrap: 'anywhere' }}>{text}</p>
    </div>
  );
}
