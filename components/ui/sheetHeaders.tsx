// The header rows of full-height sheets and form dialogs: `DialogHeader` on
// the white desktop card, `SheetHeader` the black top bar of a phone sheet;
// and the shared look of single-line text fields.

import type { CSSProperties, ReactNode } from 'react';
import { textStartFor, useLayoutIsRTL, useT } from '../../lib/core/locale';
import { ONE_LINE } from './Button';
import { PlusCircleIcon } from './DrawnIcons';
import { Ionicons, type IconName } from './Ionicons';
import { C, withAlpha } from './palette';
import './kit.css';

/**
 * Each button of the row appears only when its callback is given, so leaving out `onClose` leaves
 * out the cross. With `center` set, `title` and `subtitle` are not drawn.
 */
export interface DialogHeaderProps {
  title?: string;
  subtitle?: string;
  /** Stands in the title's place, unwrapped (a search field, say). */
  center?: ReactNode;
  onBack?: () => void;
  onClose?: () => void;
  onAdd?: () => void;
  /**
   * Spoken name of the add button, which shows only an icon. There is no fallback to the message
   * tables here, unlike in `SheetHeader`, so it goes together with `onAdd`.
   */
  addLabel?: string;
}

/**
 * The face colours travel as CSS custom properties because an inline style cannot express a hover
 * state; the cast is there since `CSSProperties` does not know such names. `add` switches to the
 * brand tint, alpha 0.1 at rest and 0.2 for hover, and to a 21 px icon instead of 19.
 */
function DialogIconButton({ icon, color, label, onPress, add = false }: { icon: IconName; color: string; label: string; onPress: () => void; add?: boolean }) {
  return (
    <button
      type="button"
      className="sk-button sk-button-hover"
      aria-label={label}
      onClick={onPress}
      style={
        {
          '--sk-face': add ? withAlpha(C.brand, 0.1) : 'transparent',
          '--sk-face-hover': add ? withAlpha(C.brand, 0.2) : C.border,
          width: 32,
          height: 32,
          borderRadius: 10,
          border: 'none',
          padding: 0,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        } as CSSProperties
      }
    >
      <Ionicons name={icon} size={add ? 21 : 19} color={color} />
    </button>
  );
}

/**
 * Only a null or undefined `center` brings the title block back, because the choice is made with
 * `??`. The given node becomes a direct flex child of the row, so it must bring its own `flex: 1`
 * if it is to fill the width and push the buttons to the far end.
 */
export function DialogHeader({ title, subtitle, center, onBack, onClose, onAdd, addLabel = '' }: DialogHeaderProps) {
  const { t } = useT();
  // The title block has `minWidth: 0` so that a long title is cut inside its own box instead of
  // pushing the buttons out; the subtitle may run to two lines. With a title the row aligns to its
  // top, so the buttons stay beside the heading when the subtitle wraps.
  return (
    <div
      style={{
        display: 'flex',
        alignItems: center ? 'center' : 'flex-start',
        gap: 12,
        paddingInline: 22,
        paddingTop: 20,
        paddingBottom: 16,
        flexShrink: 0,
      }}
    >
      {onBack ? <DialogIconButton icon="arrow-back" color={C.ink} label={t('common.back')} onPress={onBack} /> : null}
      {center ?? (
        <div style={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
          <div role="heading" aria-level={2} style={{ ...ONE_LINE, fontSize: 18, fontWeight: 800, letterSpacing: -0.3, color: C.ink }}>
            {title}
          </div>
          {subtitle ? (
            <div
              style={{
                marginTop: 3,
                fontSize: 13.5,
                color: C.inkSoft,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {subtitle}
            </div>
          ) : null}
        </div>
      )}
      {onAdd ? <DialogIconButton icon="add" color={C.brand} label={addLabel} onPress={onAdd} add /> : null}
      {onClose ? <DialogIconButton icon="close" color={C.inkSoft} label={t('common.cancel')} onPress={onClose} /> : null}
    </div>
  );
}

export interface SheetHeaderButtonProps {
  label: string;
  onPress: () => void;
  /** A glyph of the icon set, or a drawing of its own. */
  icon: IconName | ReactNode;
}

/**
 * A string `icon` is taken as a glyph name and drawn white at 22 px; any other node is drawn as it
 * comes, so it must set its own size and a colour that shows on the black bar. Plain text
 * therefore cannot be passed as a drawing.
 */
export function SheetHeaderButton({ label, onPress, icon }: SheetHeaderButtonProps) {
  return (
    <button
      type="button"
      className="sk-sheet-button sk-press-70 sk-touch-6"
      aria-label={label}
      onClick={onPress}
      style={{
        width: 40,
        height: 40,
        borderRadius: 20,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {typeof icon === 'string' ? <Ionicons name={icon as IconName} size={22} color="#FFFFFF" /> : icon}
    </button>
  );
}

export interface SheetHeaderProps {
  /** Room in px above the bar's content, normally the top safe-area inset. */
  topInset?: number;
  /**
   * Drawn, like `subtitle`, only while `center` is empty.
   */
  title?: string;
  subtitle?: string;
  center?: ReactNode;
  onBack?: () => void;
  onClose?: () => void;
  onAdd?: () => void;
  onMore?: () => void;
  /** After the title, before the buttons. */
  trailing?: ReactNode;
  /** Spoken labels of the buttons; by default the words of the message tables for Add, Close, Back and More. */
  addLabel?: string;
  /**
   * Falls back through `??`, as the other labels do: an empty string counts as given and replaces
   * the default word.
   */
  closeLabel?: string;
  backLabel?: string;
  moreLabel?: string;
}

/**
 * Lays out back, title or `center`, `trailing`, then add, more and close, in that order. Unlike in
 * `DialogHeader`, `center` is tested for truth and wrapped in a growing box, so a field inside
 * needs no flex of its own, and an empty string or false still shows the title.
 */
export function SheetHeader({
  topInset = 0,
  title,
  subtitle,
  center,
  onBack,
  onClose,
  onAdd,
  onMore,
  trailing,
  addLabel,
  closeLabel,
  backLabel,
  moreLabel,
}: SheetHeaderProps) {
  const { t } = useT();
  // The title's alignment comes from the layout direction the locale module reports, not from the
  // `start` keyword that `DialogHeader` uses.
  const align = textStartFor(useLayoutIsRTL());
  // The inset is added as padding, not margin, so the black reaches up behind the notch while the
  // content stays below it: an inset of 47 gives 53 px of top padding.
  return (
    <div
      style={{
        backgroundColor: '#000000',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        paddingInline: 16,
        paddingTop: topInset + 6,
        paddingBottom: center ? 10 : 8,
        flexShrink: 0,
      }}
    >
      {onBack ? <SheetHeaderButton icon="arrow-back" label={backLabel ?? t('common.back')} onPress={onBack} /> : null}
      {center ? (
        <div style={{ flex: 1, minWidth: 0 }}>{center}</div>
      ) : (
        <div style={{ flex: 1, minWidth: 0, textAlign: align }}>
          <div role="heading" aria-level={2} style={{ ...ONE_LINE, fontSize: 22, fontWeight: 800, letterSpacing: -0.3, color: '#FFFFFF' }}>
            {title}
          </div>
          {subtitle ? (
            <div style={{ ...ONE_LINE, marginTop: 1, fontSize: 13, fontWeight: 500, color: '#8E8E93' }}>{subtitle}</div>
          ) : null}
        </div>
      )}
      {trailing}
      {onAdd ? <SheetHeaderButton icon={<PlusCircleIcon size={24} color="#FFFFFF" />} label={addLabel ?? t('common.add')} onPress={onAdd} /> : null}
      {onMore ? <SheetHeaderButton icon="ellipsis-vertical" label={moreLabel ?? t('common.more')} onPress={onMore} /> : null}
      {onClose ? <SheetHeaderButton icon="close" label={closeLabel ?? t('common.close')} onPress={onClose} /> : null}
    </div>
  );
}

/** The look of a single-line text field, light or for the dark sheets. */
export function textFieldStyle(dark: boolean): CSSProperties {
  // With `border-box` the 52 px include both 1 px borders, leaving 50 inside. The border is
  // spelled out in three properties so that a caller can spread this style and override
  // `borderColor` alone. Text of 16 px keeps iOS Safari from zooming the page in when the field
  // takes focus.
  return {
    height: 52,
    borderRadius: 14,
    borderWidth: 1,
    borderStyle: 'solid',
    paddingInline: 16,
    boxSizing: 'border-box',
    fontSize: 16,
    backgroundColor: dark ? '#0F0F0F' : '#F8FAFC',
    borderColor: dark ? '#2A2A2A' : '#E2E8F0',
    color: dark ? '#FFFFFF' : '#0A0A0A',
    outline: 'none',
  };
}
