// Small pieces that screens of every feature combine: a count badge, a notice
// banner, the empty-list block, an entrance group, a display-only switch, a
// tiny chip, the loading screen and the blocks of settings pages. None keeps
// state; each takes its texts already looked up.

import type { CSSProperties, ReactNode } from 'react';
import { useT } from '../../lib/core/locale';
import { toLatinNumerals } from '../../lib/core/numerals';
import { ONE_LINE } from './Button';
import { Ionicons, type IconName } from './Ionicons';
import { C, SURFACE, withAlpha } from './palette';
import { Spinner } from './Spinner';
import './kit.css';

// ---------------------------------------------------------------------------
// CountBadge

export type CountTone = 'waiting' | 'attention';

/** The badge's text: the count, or `max` and "+" beyond it, in Latin digits; null for no count. */
export function countBadgeText(count: number | null | undefined, max = 99): string | null {
  // `!(count > 0)` also catches NaN, for which `count <= 0` would be false and let "NaN" onto the
  // badge.
  if (count === null || count === undefined || !(count > 0)) return null;
  // The comparison is strict, so with a max of 99 a count of 99 shows "99" and 100 shows "99+".
  return toLatinNumerals(count > max ? `${max}+` : String(count));
}

export function CountBadge({ count, tone = 'waiting', max = 99 }: { count?: number | null; tone?: CountTone; max?: number }) {
  const text = countBadgeText(count, max);
  // Leaves no element behind, so a caller can place the badge without testing the count first.
  if (text === null) return null;
  // One colour serves twice, as it is for the figure and through `withAlpha` for the fill, so a
  // new tone needs a choice here only.
  const color = tone === 'attention' ? C.accent : C.brand;
  // A figure: "99+" keeps its sign after the digits in a right-to-left layout too.
  return (
    <span
      dir="ltr"
      style={{
        display: 'inline-flex',
        justifyContent: 'center',
        minWidth: 20,
        boxSizing: 'border-box',
        paddingInline: 6,
        paddingBlock: 1,
        borderRadius: 999,
        backgroundColor: withAlpha(color, 0.12),
        color,
        fontSize: 11,
        fontWeight: 800,
        lineHeight: '14px',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

// ---------------------------------------------------------------------------
// Banner

export type BannerVariant = 'error' | 'info' | 'success' | 'warning';

/**
 * Text and icon have separate colours because they differ in some looks: a warning has ink text
 * beside an amber icon, while an error uses one red for both.
 */
interface BannerLook {
  fill: string;
  border: string;
  text: string;
  icon: IconName;
  iconColor: string;
}

/**
 * The `Record` type demands an entry for each variant, so adding one to `BannerVariant` does not
 * compile until its look is given here.
 */
const BANNER_LOOKS: Readonly<Record<BannerVariant, BannerLook>> = {
  error: { fill: SURFACE.dangerLight, border: C.danger, text: C.danger, icon: 'warning-outline', iconColor: C.danger },
  info: { fill: C.brandLight, border: C.brand, text: C.brandDark, icon: 'information-circle-outline', iconColor: C.brand },
  success: { fill: '#F0FDF4', border: C.success, text: C.success, icon: 'checkmark-circle-outline', iconColor: C.success },
  warning: { fill: '#FFFBEB', border: C.warn, text: C.ink, icon: 'alert-circle-outline', iconColor: '#D97706' },
};

/**
 * The variant decides both the look and how the notice is announced. Screen readers treat `alert`
 * as urgent and may interrupt for it, while `status` waits for a pause; as `error` is the default,
 * a caller with a mild message has to name another variant.
 */
export function Banner({
  children,
  variant = 'error',
  action,
}: {
  children?: ReactNode;
  variant?: BannerVariant;
  /**
   * Sits below the text in the same column, so it lines up with the message and not with the icon.
   * An empty value leaves no gap.
   */
  action?: ReactNode;
}) {
  const look = BANNER_LOOKS[variant];
  return (
    <div
      role={variant === 'error' ? 'alert' : 'status'}
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 8,
        padding: 12,
        borderRadius: 12,
        border: `1px solid ${look.border}`,
        backgroundColor: look.fill,
      }}
    >
      <Ionicons name={look.icon} size={18} color={look.iconColor} style={{ marginTop: 2 }} />
      <div style={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
        <div style={{ fontSize: 14, color: look.text }}>{children}</div>
        {action ? <div style={{ marginTop: 8 }}>{action}</div> : null}
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------
// EmptyState

export function EmptyState({
  icon = 'albums-outline',
  title,
  description,
  action,
  art,
}: {
  /**
   * Drawn only when there is no `art`.
   */
  icon?: IconName;
  title: string;
  /**
   * Null and an empty string are alike: neither the line nor its top margin is drawn.
   */
  description?: string | null;
  action?: ReactNode;
  /**
   * Replaces the whole disc, not just the icon in it. The fallback uses `??`, so null and
   * undefined bring the disc back, but `false` does not: a caller writing `condition && art` gets
   * an empty space there when the condition is false.
   */
  art?: ReactNode;
}) {
  // `flex: 1` lets the block take the free height and centre itself in it, which works only inside
  // a flex container; elsewhere it is as high as its content and padding.
  return (
    <div
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        paddingInline: 32,
        paddingBlock: 48,
        textAlign: 'center',
      }}
    >
      <div style={{ marginBottom: 20 }}>
        {art ?? (
          <div
            data-testid="empty-state-disc"
            style={{
              width: 72,
              height: 72,
              borderRadius: 36,
              backgroundColor: SURFACE.surfaceMuted,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Ionicons name={icon} size={32} color="#94A3B8" />
          </div>
        )}
      </div>
      <div style={{ fontSize: 20, fontWeight: 600, color: C.ink }}>{title}</div>
      {description ? (
        <div style={{ marginTop: 8, maxWidth: 320, fontSize: 14, lineHeight: '20px', color: C.inkMuted }}>{description}</div>
      ) : null}
      {action ? <div style={{ marginTop: 24 }}>{action}</div> : null}
    </div>
  );
}

// ---------------------------------------------------------------------------
// Stagger

/** A plain container for an entrance group: the children appear at once. */
export function Stagger({
  children,
  className,
  style,
}: {
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  // No wrapper goes around the single children, so a flex or grid layout given in `style` applies
  // to them directly.
  return (
    <div className={className} style={style}>
      {children}
    </div>
  );
}

// ---------------------------------------------------------------------------
// Switch

/** A display-only toggle; the row that holds it handles presses and carries the switch role. */
export function Switch({ on }: { on: boolean }) {
  // The knob is placed by alignment alone. The 48 by 28 track less 3 of padding on each side
  // leaves 42 by 22, so the 22 wide knob fills the height and shifts by 20 between off and on.
  // Since `flex-end` follows the writing direction, "on" is at the left in a right-to-left layout.
  // `flexShrink: 0` keeps these measures when a long title presses on the switch.
  return (
    <span
      aria-hidden
      data-on={on}
      style={{
        display: 'inline-flex',
        justifyContent: on ? 'flex-end' : 'flex-start',
        alignItems: 'center',
        width: 48,
        height: 28,
        borderRadius: 14,
        padding: 3,
        boxSizing: 'border-box',
        backgroundColor: on ? C.brand : '#D6D6E0',
        pointerEvents: 'none',
        flexShrink: 0,
      }}
    >
      <span style={{ width: 22, height: 22, borderRadius: 11, backgroundColor: '#FFFFFF' }} />
    </span>
  );
}

// ---------------------------------------------------------------------------
// Chip

export function Chip({ label, tone }: { label: string; tone?: 'accent' | null }) {
  // Null and a missing tone both give the quiet grey look, so a caller can pass an optional value
  // straight through.
  const accent = tone === 'accent';
  return (
    <span
      style={{
        display: 'inline-block',
        paddingInline: 7,
        paddingBlock: 2,
        borderRadius: 999,
        fontSize: 10,
        fontWeight: 800,
        whiteSpace: 'nowrap',
        color: accent ? C.brand : C.inkSoft,
        backgroundColor: accent ? C.brandLight : '#F1F1F5',
      }}
    >
      {label}
    </span>
  );
}

// ---------------------------------------------------------------------------
// LoadingScreen

export function LoadingScreen({ message, inline = false }: { message?: string | null; inline?: boolean }) {
  // Called even when a message is given, since a hook must run on each render in the same order.
  const { t } = useT();
  // The spinner has a label in either case: the message, or the common loading text when the
  // message is missing or empty. That fallback goes to the spinner alone; the visible line below
  // appears only for a real message.
  const content = (
    <>
      <Spinner color={C.brand} size="large" label={message || t('common.loading')} />
      {message ? <div style={{ marginTop: 16, fontSize: 13, color: C.inkMuted }}>{message}</div> : null}
    </>
  );
  // Shared by both forms, so they differ only in the space they take and in the background.
  const centred: CSSProperties = {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    textAlign: 'center',
  };
  // Inside a page it is as high as its content plus 48 above and below, and lets the page's own
  // background show.
  if (inline) return <div style={{ ...centred, paddingBlock: 48 }}>{content}</div>;
  // As a whole screen it fills its container: `flex: 1` serves a flex parent, and `minHeight` a
  // parent of definite height.
  return (
    <div style={{ ...centred, flex: 1, minHeight: '100%', width: '100%', backgroundColor: SURFACE.surfaceMuted }}>
      {content}
    </div>
  );
}

// ---------------------------------------------------------------------------
// Settings and profile page blocks

export function SettingActionRow({
  icon,
  tint,
  title,
  blurb,
  cta,
  onPress,
}: {
  icon: IconName;
  /**
   * Colours both the icon and the button's text, so it has to be readable on the white button.
   */
  tint: string;
  title: string;
  blurb: string;
  cta: string;
  /**
   * Bound to the button alone; a press on the title or blurb does nothing.
   */
  onPress: () => void;
}) {
  // The text block asks for 240 px before it grows, and the row may wrap. With a button 100 px
  // wide the two share a line from 240 + 16 + 100 = 356 px; on anything narrower the button drops
  // below, 12 px under the text. The cast on the button's style is needed because `CSSProperties`
  // has no key for the custom property `--sk-face`.
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 16, rowGap: 12 }}>
      <div style={{ flex: '1 1 240px', minWidth: 0, display: 'flex', alignItems: 'flex-start', gap: 12 }}>
        <Ionicons name={icon} size={20} color={tint} />
        <div style={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
          <div style={{ fontSize: 15, fontWeight: 700, color: C.ink }}>{title}</div>
          <div style={{ marginTop: 3, fontSize: 13, lineHeight: '19px', color: C.inkSoft }}>{blurb}</div>
        </div>
      </div>
      <button
        type="button"
        className="sk-button sk-tap-70"
        onClick={onPress}
        style={
          {
            '--sk-face': '#FFFFFF',
            height: 40,
            paddingInline: 16,
            borderRadius: 10,
            border: `1px solid ${C.borderStrong}`,
            boxSizing: 'border-box',
            flexShrink: 0,
          } as CSSProperties
        }
      >
        <span style={{ whiteSpace: 'nowrap', fontSize: 14, fontWeight: 700, color: tint }}>{cta}</span>
      </button>
    </div>
  );
}

export function PageSection({
  icon,
  tint = C.brand,
  title,
  children,
}: {
  icon: IconName;
  /**
   * Colours the icon only; the title stays in ink.
   */
  tint?: string;
  title: string;
  children?: ReactNode;
}) {
  // The 16 px gap alone spaces the section, which is why the heading's own margin is set to 0. It
  // falls between direct children, so blocks wrapped together in one element count as a single
  // item and must space themselves.
  return (
    <section style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <Ionicons name={icon} size={18} color={tint} />
        <h2
          style={{
            ...ONE_LINE,
            flex: 1,
            margin: 0,
            fontSize: 16,
            fontWeight: 700,
            letterSpacing: -0.2,
            color: C.ink,
            textAlign: 'start',
          }}
        >
          {title}
        </h2>
      </div>
      {children}
    </section>
  );
}

export function PageRule() {
  // Hidden from assistive technology because it is decoration; the section headings carry the
  // structure. It has no margin, so the distance to its neighbours is the parent's to set.
  return <div aria-hidden style={{ height: 1, width: '100%', backgroundColor: C.border }} />;
}
