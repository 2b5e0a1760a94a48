// The typography of the onboarding pages: the title and the line under it,
// the step dots and the icon bullets.

import type { CSSProperties } from 'react';
import { Ionicons, type IconName } from '../ui/Ionicons';
import { C } from '../ui/palette';

export const HEADLINE: CSSProperties = { margin: 0, fontSize: 28, fontWeight: 800, letterSpacing: -0.5, lineHeight: '34px', color: C.ink };

/**
 * The 8 pixels on top are the whole gap under the title, whose own margin is zero.
 */
export const SUBHEAD: CSSProperties = { margin: '8px 0 0', fontSize: 15, lineHeight: '22px', color: C.inkMuted };

const GREY_DOT = '#D4D4DC';

/**
 * Steps count from 1 and the dots' index from 0, hence the added 1. At step 2 of 4 the first dot
 * is coloured, the second coloured and stretched to 18 pixels, the last two grey. The dots are
 * hidden from screen readers, so the label has to tell the progress.
 */
export function StepBadge({ step, total, label }: { step: number; total: number; label: string }) {
  return (
    <div data-testid="onboarding-step" data-step={step} style={{ display: 'flex', alignItems: 'center', gap: 10, marginBottom: 16 }}>
      <span aria-hidden style={{ display: 'flex', gap: 5 }}>
        {Array.from({ length: total }, (_, index) => (
          <span
            key={index}
            style={{ width: index + 1 === step ? 18 : 7, height: 7, borderRadius: 4, backgroundColor: index + 1 <= step ? C.brand : GREY_DOT }}
          />
        ))}
      </span>
      <span style={{ fontSize: 11, fontWeight: 700, letterSpacing: 2, textTransform: 'uppercase', color: C.brand }}>{label}</span>
    </div>
  );
}

/**
 * The icon is decoration and hidden from screen readers, so the text has to carry the meaning. Its
 * tile doesn't shrink, which keeps it square beside text that wraps.
 */
export function Bullet({ icon, text }: { icon: IconName; text: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <span
        aria-hidden
        style={{ width: 40, height: 40, borderRadius: 12, flexShrink: 0, backgroundColor: C.brandLight, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <Ionicons name={icon} size={20} color={C.brand} />
      </span>
      <span style={{ fontSize: 15, lineHeight: '21px', color: C.ink }}>{text}</span>
    </div>
  );
}
