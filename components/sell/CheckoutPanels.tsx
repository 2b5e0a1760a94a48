// The pieces the pay step's figures and choices are drawn with: the total
// due, an amount row in its tone, the big key, and the inline settle choices
// of the bill column. None of them knows the sale: the pay step says when each
// is shown and what it holds.

import { useEffect, useRef } from 'react';
import { useT } from '../../lib/core/locale';
import { Keycap } from '../ui/formPieces';
import { Ionicons, type IconName } from '../ui/Ionicons';
import { C } from '../ui/palette';
import { Spinner } from '../ui/Spinner';

/**
 * Adding a tone here makes the compiler ask for its colour in `TONE_COLOURS`. `BigButton` and
 * `SettleChoices` choose colours by comparison instead, so there a new tone would quietly fall
 * through to the brand colour.
 */
export type Tone = 'success' | 'neutral' | 'debt' | 'credit';

/**
 * `AmountRow` and `SettleChoices` append two alpha digits to these strings, so the colours used
 * there must be six-digit hex: a named or `rgb()` colour would give an invalid background.
 */
export const TONE_COLOURS: Readonly<Record<Tone, string>> = {
  success: C.success,
  credit: C.success,
  neutral: C.ink,
  debt: '#B45309',
};

/**
 * `value` arrives already formatted and stays on one line, cut with an ellipsis when too long. The
 * flat look drops the padding and fill and raises the digits from 34 to 40 pixels.
 */
export function TotalDueCard({ value, flat }: { value: string; flat?: boolean }) {
  const { t } = useT();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4, padding: flat ? 0 : 14, borderRadius: 14, backgroundColor: flat ? undefined : '#F5F6F8' }}>
      <span style={{ fontSize: 12, fontWeight: 700, color: C.inkMuted, textTransform: 'uppercase', letterSpacing: 1 }}>{t('page.cart.payment.totalDue')}</span>
      <span data-testid="checkout-total" style={{ fontSize: flat ? 40 : 34, fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontVariantNumeric: 'tabular-nums' }}>
        {value}
      </span>
    </div>
  );
}

export function AmountRow({ tone, label, value, flat, testId }: { tone: Tone; label: string; value: string; flat?: boolean; testId?: string }) {
  // One colour serves twice: solid for the figure and, outside the flat look, as a faint fill. For
  // debt, "#B45309" plus "14" gives "#B4530914", an alpha of 20 out of 255, or about 8%.
  const colour = TONE_COLOURS[tone];
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        alignItems: 'baseline',
        justifyContent: 'space-between',
        gap: 12,
        padding: flat ? '8px 0' : 12,
        borderRadius: flat ? 0 : 12,
        borderTop: flat ? `1px solid ${C.border}` : undefined,
        borderBottom: flat ? `1px solid ${C.border}` : undefined,
        backgroundColor: flat ? undefined : `${colour}14`,
      }}
    >
      <span style={{ fontSize: 14, fontWeight: 600, color: C.inkMuted }}>{label}</span>
      <span data-testid={testId ? `${testId}-value` : undefined} style={{ fontSize: 24, fontWeight: 800, color: colour, fontVariantNumeric: 'tabular-nums' }}>
        {value}
      </span>
    </div>
  );
}

/**
 * Purely driven by its props: it starts no work and tracks no progress, so the spinner lasts
 * exactly as long as the caller keeps `busy` set.
 */
export function BigButton({
  label,
  onPress,
  disabled = false,
  busy = false,
  tone = 'neutral',
  keycap,
  testId,
}: {
  label: string;
  onPress: () => void;
  /**
   * Blocks the press twice over, through the button's own attribute and by leaving out the click
   * handler, and also removes the pressed effect.
   */
  disabled?: boolean;
  /**
   * Changes the look only: a spinner replaces the keycap, and a disabled key keeps full opacity
   * instead of fading to 0.45. It does not stop presses, so a caller that wants none during work
   * must pass `disabled` as well.
   */
  busy?: boolean;
  tone?: Tone;
  /**
   * A printed hint. No key listener is attached here, so the caller has to make the named key
   * work.
   */
  keycap?: string;
  testId?: string;
}) {
  // Neutral takes the brand colour here, not the ink colour that `TONE_COLOURS` holds for it; that
  // entry is meant for figures, while this is the fill behind white text.
  const fill = tone === 'debt' ? TONE_COLOURS.debt : tone === 'credit' || tone === 'success' ? C.success : C.brand;
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={disabled}
      aria-busy={busy || undefined}
      className={disabled ? 'sk-sheet-button' : 'sk-sheet-button sk-press-80'}
      onClick={disabled ? undefined : onPress}
      style={{
        height: 56,
        borderRadius: 14,
        border: 'none',
        backgroundColor: fill,
        opacity: disabled && !busy ? 0.45 : 1,
        color: '#FFFFFF',
        fontSize: 16,
        fontWeight: 800,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 10,
        cursor: disabled ? 'default' : 'pointer',
        width: '100%',
      }}
    >
      {busy ? <Spinner color="#FFFFFF" /> : null}
      <span>{label}</span>
      {keycap && !busy ? <Keycap label={keycap} onFill /> : null}
    </button>
  );
}

export interface SettleAction {
  /**
   * Serves as the React list key, so it must be unique among the actions shown together.
   */
  key: string;
  icon: IconName;
  label: string;
  detail: string;
  /**
   * Left out, the icon and its tile take the brand colour. The label and detail keep their own
   * colours whatever the tone.
   */
  tone?: 'debt' | 'credit';
  testId: string;
  onPress: () => void;
}

/**
 * Order matters to the caller: `firstKeycap` is drawn on the action at index 0 in place of its
 * chevron, so the action the key triggers must come first. With an empty list only the title and
 * the back button remain.
 */
export function SettleChoices({ title, actions, onBack, firstKeycap }: { title: string; actions: readonly SettleAction[]; onBack: () => void; firstKeycap?: string }) {
  const { t } = useT();
  const panel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Runs once, after the panel is in the page, since the choices may open below the visible part
    // of a scrolling column. "nearest" scrolls the least distance needed and not at all when the
    // panel already fits in view. New actions arriving later do not scroll again.
    void panel.current?.scrollIntoView({ block: 'nearest' });
  }, []);
  return (
    <div ref={panel} data-testid="checkout-settle" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div data-testid="checkout-settle-title" style={{ fontWeight: 800, fontSize: 16 }}>
        {title}
      </div>
      {actions.map((action, index) => {
        // The icon takes this colour solid, and its tile the same colour with "1F" appended, an
        // alpha of 31 out of 255, or about 12%.
        const colour = action.tone === 'debt' ? TONE_COLOURS.debt : action.tone === 'credit' ? C.success : C.brand;
        return (
          <button
            key={action.key}
            type="button"
            data-testid={action.testId}
            className="sk-sheet-button sk-press-80"
            onClick={action.onPress}
            style={{ display: 'flex', alignItems: 'center', gap: 10, padding: 12, borderRadius: 12, border: `1px solid ${C.border}`, background: '#FFFFFF', cursor: 'pointer', textAlign: 'start' }}
          >
            <span style={{ width: 32, height: 32, borderRadius: 10, backgroundColor: `${colour}1F`, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
              <Ionicons name={action.icon} size={17} color={colour} />
            </span>
            <span style={{ flex: 1, minWidth: 0 }}>
              <span style={{ display: 'block', fontWeight: 700, color: C.ink }}>{action.label}</span>
              <span style={{ display: 'block', fontSize: 12, color: C.inkMuted }}>{action.detail}</span>
            </span>
            {index === 0 && firstKeycap ? <Keycap label={firstKeycap} /> : <Ionicons name="chevron-forward" size={16} color={C.inkSoft} />}
          </button>
        );
      })}
      <button type="button" data-testid="checkout-settle-back" className="sk-sheet-button" onClick={onBack} style={{ background: 'none', border: 'none', color: C.brand, fontWeight: 700, cursor: 'pointer', padding: 8 }}>
        {t('common.back')}
      </button>
    </div>
  );
}
