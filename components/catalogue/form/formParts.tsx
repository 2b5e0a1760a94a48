// The product form's own building blocks apart from its fields: headings, the
// step bar, choice cards, notices, buttons and the summary card. They draw;
// the form's model decides what they show.

import { Fragment, useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useLayoutIsRTL, useT } from '../../../lib/core/locale';
import { Ionicons, type IconName } from '../../ui/Ionicons';
import { EASE_OUT_CUBIC, play, prefersReducedMotion } from '../../ui/motion';
import { C, SURFACE } from '../../ui/palette';

/**
 * The subtitle's paragraph is left out when there is none, and the space under the heading stays
 * the same either way.
 */
export function StepHeading({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <div style={{ marginBottom: 16 }}>
      <h2 style={{ margin: 0, fontSize: 24, fontWeight: 800, color: C.ink, letterSpacing: -0.3 }}>{title}</h2>
      {subtitle ? <p style={{ margin: '6px 0 0', fontSize: 14, color: C.inkMuted, lineHeight: 1.45 }}>{subtitle}</p> : null}
    </div>
  );
}

/**
 * Steps are counted from 0 in current and onGoTo, and from 1 in what is shown and read aloud. With
 * count 4 and current 2, steps 0 and 1 are buttons with a checkmark, step 2 is a filled dot
 * reading 3 and marked as the current step, and step 3 is an outlined dot reading 4. Only earlier
 * steps can be pressed, so the bar leads back but never forward.
 */
export function StepBar({ count, current, onGoTo }: { count: number; current: number; onGoTo: (index: number) => void }) {
  const { t } = useT();
  // The direction is set on the bar itself, so the dots run from right to left in such a layout;
  // the connectors use marginInline, which is the same on both sides.
  const rtl = useLayoutIsRTL();
  return (
    <div data-testid="product-form-stepbar" style={{ display: 'flex', alignItems: 'center', direction: rtl ? 'rtl' : 'ltr', padding: '12px 0' }}>
      {Array.from({ length: count }, (_, index) => {
        const done = index < current;
        // Also colours the connector in front of the dot, so the coloured line reaches the current
        // step and stops there.
        const filled = index <= current;
        // Shared by the button of a finished step and the plain div of the others. The border-box
        // sizing and zero padding keep both at 28 px, so a dot does not change size when its step
        // is finished.
        const dot: CSSProperties = {
          width: 28,
          height: 28,
          borderRadius: 14,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 13,
          fontWeight: 700,
          flexShrink: 0,
          backgroundColor: filled ? C.brand : SURFACE.surface,
          color: filled ? '#FFFFFF' : C.inkSoft,
          border: `2px solid ${filled ? C.brand : C.borderStrong}`,
          boxSizing: 'border-box',
          padding: 0,
        };
        return (
          <Fragment key={index}>
            {index > 0 ? <div style={{ flex: 1, height: 2, backgroundColor: filled ? C.brand : C.borderStrong, marginInline: 4 }} /> : null}
            {done ? (
              <button
                type="button"
                className="sk-tap-85"
                aria-label={t('productForm.step.goTo', { step: index + 1 })}
                onClick={() => onGoTo(index)}
                style={{ ...dot, cursor: 'pointer' }}
              >
                <Ionicons name="checkmark" size={16} color="#FFFFFF" />
              </button>
            ) : (
              <div style={dot} aria-current={index === current ? 'step' : undefined}>
                {index + 1}
              </div>
            )}
          </Fragment>
        );
      })}
    </div>
  );
}

/**
 * One option of a radio choice, drawn as a button. It keeps no selection itself: the caller passes
 * selected and must see to it that one card at most has it. Pressing a card that is already
 * selected calls onPress again, so the handler has to cope with a repeat.
 */
export function ChoiceCard({
  icon,
  title,
  hint,
  selected,
  onPress,
  testId,
}: {
  /**
   * A plain string, cast to IconName where it is drawn, so the compiler does not catch a misspelt
   * icon name; Notice takes its icon the same way.
   */
  icon: string;
  title: string;
  hint?: string | null;
  selected: boolean;
  onPress: () => void;
  testId: string;
}) {
  // The explicit button type keeps a press from submitting an enclosing form. With border-box
  // sizing, the full width includes the padding and the border, so the thicker border of a
  // selected card does not make it wider.
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      data-testid={testId}
      className="sk-tap-85"
      onClick={onPress}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        textAlign: 'start',
        padding: 14,
        marginBottom: 10,
        borderRadius: 14,
        backgroundColor: SURFACE.surface,
        border: selected ? `2px solid ${C.brand}` : `1px solid ${C.borderStrong}`,
        cursor: 'pointer',
        boxSizing: 'border-box',
      }}
    >
      <span style={{ width: 44, height: 44, borderRadius: 10, backgroundColor: C.brandLight, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        <Ionicons name={icon as IconName} size={22} color={C.brand} />
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontSize: 15, fontWeight: 700, color: C.ink }}>{title}</span>
        {hint ? <span style={{ display: 'block', marginTop: 2, fontSize: 13, color: C.inkMuted }}>{hint}</span> : null}
      </span>
      {selected ? <Ionicons name="checkmark-circle" size={22} color={C.brand} /> : null}
    </button>
  );
}

/**
 * Without a tone it draws in the brand's colours, as ProductStep's barcode nudge does. The test is
 * for 'accent' alone, so a tone added to the type would look like a warning until it gets colours
 * of its own.
 */
export function Notice({ tone = 'accent', icon, children, testId }: { tone?: 'accent' | 'warn'; icon: string; children?: ReactNode; testId?: string }) {
  const accent = tone === 'accent';
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        gap: 10,
        alignItems: 'flex-start',
        padding: 12,
        borderRadius: 12,
        marginBottom: 16,
        backgroundColor: accent ? C.brandLight : '#FFFBEB',
        color: accent ? C.brandDark : C.ink,
        fontSize: 13,
        lineHeight: 1.45,
      }}
    >
      <Ionicons name={icon as IconName} size={18} color={accent ? C.brand : '#D97706'} style={{ marginTop: 1, flexShrink: 0 }} />
      <div style={{ flex: 1 }}>{children}</div>
    </div>
  );
}

/**
 * Compact changes the height from 56 to 44 and the corners from 14 to 10; the minimum width and
 * the text size stay the same.
 */
export function SecondaryButton({ label, onPress, compact = false, testId }: { label: string; onPress: () => void; compact?: boolean; testId?: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      className="sk-tap-85"
      onClick={onPress}
      style={{
        height: compact ? 44 : 56,
        minWidth: 112,
        paddingInline: 18,
        borderRadius: compact ? 10 : 14,
        backgroundColor: SURFACE.surface,
        border: `1px solid ${C.borderStrong}`,
        color: C.ink,
        fontSize: 16,
        fontWeight: 600,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

/**
 * Holds no mode: the caller supplies the label and does the switching in onPress. Its test id is
 * fixed, so a second toggle on the same screen would share it.
 */
export function CostModeToggle({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <button
      type="button"
      data-testid="product-form-cost-mode"
      className="sk-tap-85"
      onClick={onPress}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        border: `1px solid ${C.borderStrong}`,
        borderRadius: 999,
        padding: '3px 10px',
        backgroundColor: SURFACE.surface,
        color: C.brand,
        fontSize: 12,
        fontWeight: 600,
        cursor: 'pointer',
      }}
    >
      <Ionicons name="swap-horizontal" size={14} color={C.brand} />
      {label}
    </button>
  );
}

/**
 * The values arrive as finished text, with no formatting done here. Each row's testId is also its
 * React key, so it must be unique within rows. Values are kept to one line.
 */
export function ReviewCard({ title, rows, note }: { title: string; rows: { label: string; value: string; testId: string }[]; note: string }) {
  return (
    <div data-testid="product-form-review" style={{ backgroundColor: C.brandLight, borderRadius: 14, padding: 16, marginBottom: 16 }}>
      <div style={{ fontSize: 12, fontWeight: 700, letterSpacing: 0.6, textTransform: 'uppercase', color: C.brandDark, marginBottom: 10 }}>{title}</div>
      {rows.map((row) => (
        <div key={row.testId} style={{ display: 'flex', justifyContent: 'space-between', gap: 12, padding: '5px 0' }}>
          <span style={{ fontSize: 14, color: C.inkMuted }}>{row.label}</span>
          <span data-testid={row.testId} style={{ fontSize: 14, fontWeight: 700, color: C.ink, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {row.value}
          </span>
        </div>
      ))}
      <div style={{ marginTop: 10, fontSize: 13, color: C.inkMuted }}>{note}</div>
    </div>
  );
}

/** Its content moves up 10 px into place when first shown; in place at once under reduced motion. */
export function SlideIn({ children }: { children?: ReactNode }) {
  // Points at the wrapper div, which is what gets animated, so the children need no ref or style
  // of their own.
  const ref = useRef<HTMLDivElement>(null);
  // With no dependencies this runs once per mount: new children inside the same SlideIn do not
  // replay it. A caller that wants the movement again has to mount a new one, for instance by
  // changing its key.
  useEffect(() => {
    // Leaving early is enough for reduced motion, because the wrapper has no offset or
    // transparency of its own; both come only from the animation.
    if (prefersReducedMotion()) return;
    // The content also fades in during the 220 ms. The last frame equals the wrapper's normal
    // look, so nothing jumps when the animation ends.
    play(ref.current, [{ transform: 'translateY(10px)', opacity: 0 }, { transform: 'translateY(0px)', opacity: 1 }], { duration: 220, easing: EASE_OUT_CUBIC });
  }, []);
  return <div ref={ref}>{children}</div>;
}
