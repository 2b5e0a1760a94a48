// The page's own menus and actions on the top bar: a menu button with its
// list box under it, and an icon action with its count.

import { useState } from 'react';
import { useT } from '../../lib/core/locale';
import { CHROME_RAISED, TOP_BAR_HEIGHT } from '../../lib/frame/appFrame';
import type { HeaderAction, HeaderMenu } from '../../lib/frame/pageHeader';
import { useWindowWidth } from '../../lib/frame/viewport';
import { Ionicons, type IconName } from '../ui/Ionicons';
import { ModalLayer } from '../ui/ModalLayer';
import { C } from '../ui/palette';
import { actionBadge, menuBoxLeft, TOP_BAR_MUTED as MUTED } from './topBarModel';

/**
 * The box's place comes from the button itself: a click measures the button, the measurement is
 * kept in state, and the box under ModalLayer is laid out from it. The chosen option is not kept
 * here. The highlight, the tick and aria-checked all follow `option.active`, so a choice shows
 * only once the caller passes a menu with the new active option.
 */
export function TopBarMenuButton({ menu }: { menu: HeaderMenu }) {
  // Null until the first click, and while it is null the box falls back to 14 px from the inline
  // end. Closing does not clear it, but each click on the button measures again before the box is
  // shown.
  const [anchor, setAnchor] = useState<{ x: number; w: number } | null>(null);
  const [open, setOpen] = useState(false);
  const windowWidth = useWindowWidth();
  const { t } = useT();
  // Only null or undefined falls back to the label. The same text is drawn in the button, read out
  // as its name and used as the layer's label, so the three cannot drift apart.
  const text = menu.valueLabel ?? menu.label;
  return (
    <>
      <button
        type="button"
        aria-label={text}
        aria-expanded={open}
        className="sk-sheet-button sk-press-70"
        onClick={(event) => {
          // Measured on `currentTarget`, because the click may land on an icon or on the text
          // inside the button. The rectangle is relative to the viewport, which is what the box's
          // fixed position needs, so no scroll offset is added.
          const rect = event.currentTarget.getBoundingClientRect();
          // A button 120 px wide whose left edge is at 900 gives `{ x: 900, w: 120 }`, and the
          // box's left edge becomes `menuBoxLeft(900, 120, windowWidth)`.
          setAnchor({ x: rect.left, w: rect.width });
          // React applies both updates of this handler in one render, so the box is never drawn
          // open with the previous anchor.
          setOpen(true);
        }}
        style={{ height: 36, paddingInline: 10, borderRadius: 10, backgroundColor: CHROME_RAISED, display: 'flex', alignItems: 'center', gap: 6, cursor: 'pointer' }}
      >
        {menu.icon ? <Ionicons name={menu.icon as IconName} size={15} color={MUTED} /> : null}
        <span style={{ fontSize: 13, fontWeight: 600, color: '#FFFFFF', maxWidth: 150, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{text}</span>
        <Ionicons name="chevron-down" size={13} color={MUTED} />
      </button>
      {open ? (
        <ModalLayer onRequestClose={() => setOpen(false)} label={text}>
          <button
            type="button"
            aria-label={t('common.close')}
            onClick={() => setOpen(false)}
            style={{ position: 'fixed', inset: 0, border: 'none', background: 'rgba(10,10,12,0.20)', cursor: 'default' }}
          />
          <div
            role="menu"
            className="sk-no-scrollbar"
            style={{
              position: 'fixed',
              top: TOP_BAR_HEIGHT + 4,
              left: anchor ? menuBoxLeft(anchor.x, anchor.w, windowWidth) : undefined,
              insetInlineEnd: anchor ? undefined : 14,
              width: 260,
              maxHeight: 380,
              overflowY: 'auto',
              borderRadius: 14,
              backgroundColor: '#FFFFFF',
              padding: '6px 0',
              boxShadow: '0 18px 44px rgba(10,10,12,0.26)',
            }}
          >
            {menu.options.map((option) => (
              <div key={option.key}>
                {option.dividerBefore ? <div style={{ height: 1, margin: '5px 12px', backgroundColor: '#ECECF1' }} /> : null}
                <button
                  type="button"
                  role="menuitemradio"
                  aria-checked={Boolean(option.active)}
                  className="sk-sheet-button sk-press-70 sk-hover-row"
                  onClick={() => {
                    // The close is requested first, so it stands even if the caller's handler
                    // throws. Both calls run in the same click, before the menu is drawn again.
                    setOpen(false);
                    // Called for the option that is already active too; a caller for whom a
                    // repeated choice matters has to compare the key itself.
                    menu.onSelect(option.key);
                  }}
                  style={{ display: 'flex', alignItems: 'center', gap: 8, width: 'calc(100% - 12px)', minHeight: 38, margin: '0 6px', paddingInline: 12, borderRadius: 9, cursor: 'pointer' }}
                >
                  <span style={{ flex: 1, textAlign: 'start', fontSize: 13.5, fontWeight: option.active ? 700 : 400, color: option.active ? C.brand : '#1A1C21' }}>{option.label}</span>
                  {option.count !== undefined ? <span style={{ fontSize: 12, fontWeight: 600, color: '#8A8E97' }}>{option.count}</span> : null}
                  {option.active ? <Ionicons name="checkmark" size={15} color={C.brand} /> : null}
                </button>
              </div>
            ))}
          </div>
        </ModalLayer>
      ) : null}
    </>
  );
}

/**
 * The native `disabled` attribute is what keeps `onPress` from running; the 0.4 opacity and the
 * default cursor only show that state. The accessible name is `action.label` alone, since an
 * aria-label replaces the button's content, the badge included.
 */
export function TopBarActionButton({ action }: { action: HeaderAction }) {
  // A falsy result draws no bubble at all, rather than an empty one.
  const badge = actionBadge(action.badge);
  return (
    <button
      type="button"
      aria-label={action.label}
      disabled={action.disabled}
      onClick={action.onPress}
      className="sk-sheet-button sk-touch-6 sk-press-70"
      style={{ position: 'relative', width: 36, height: 36, borderRadius: 18, display: 'flex', alignItems: 'center', justifyContent: 'center', opacity: action.disabled ? 0.4 : 1, cursor: action.disabled ? 'default' : 'pointer' }}
    >
      <Ionicons name={action.icon as IconName} size={19} color="#FFFFFF" />
      {badge ? (
        <span style={{ position: 'absolute', top: 2, insetInlineEnd: 2, minWidth: 16, height: 16, paddingInline: 4, boxSizing: 'border-box', borderRadius: 8, backgroundColor: C.brand, color: '#FFFFFF', fontSize: 10, fontWeight: 800, lineHeight: '16px', textAlign: 'center' }}>
          {badge}
        </span>
      ) : null}
    </button>
  );
}
