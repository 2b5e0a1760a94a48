// A compact button that opens a floating list of choices right under itself
// (the till offers its product categories this way beside the quick-key
// tabs). Choosing an entry, pressing outside or Escape closes the list.

import { useRef, useState, type CSSProperties } from 'react';
import { useT } from '../../lib/core/locale';
import { useWindowWidth } from '../../lib/frame/viewport';
import { ONE_LINE } from './Button';
import { CategoryGlyph } from './CategoryGlyph';
import type { CategoryArtKey } from './categoryArt';
import { Ionicons, type IconName } from './Ionicons';
import { ModalLayer } from './ModalLayer';
import { C } from './palette';
import { usePresence } from './presence';
import './kit.css';

export interface DropdownOption {
  /** Identifies the entry; what `onSelect` receives. */
  key: string;
  label: string;
  icon?: IconName;
  art?: CategoryArtKey;
  /** The glyph well's background and the glyph's colour. */
  tint?: { bg: string; fg: string };
  /** Shown at the end of the entry when given (0 included). */
  count?: number;
  active?: boolean;
}

export interface DropdownMenuProps {
  label: string;
  options: readonly DropdownOption[];
  onSelect: (key: string) => void;
  /** Draws the button in the brand colour. */
  highlighted?: boolean;
}

export const DROPDOWN_WIDTH = 300;
export const DROPDOWN_MAX_HEIGHT = 380;
const EDGE = 8;
const FADE_MS = 180;

/** Where the list stands: 4 px under the button, its left edge kept 8 px inside the window where it fits. */
export function dropdownPlacement(anchor: { x: number; y: number }, windowWidth: number): { top: number; left: number } {
  return { top: anchor.y + 4, left: Math.max(EDGE, Math.min(anchor.x, windowWidth - DROPDOWN_WIDTH - EDGE)) };
}

function DropdownRow({ option, onPress }: { option: DropdownOption; onPress: () => void }) {
  const [hovered, setHovered] = useState(false);
  const active = option.active === true;
  return (
    <button
      type="button"
      role="menuitemradio"
      aria-checked={active}
      className="sk-button sk-tap-70"
      onClick={onPress}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        minHeight: 44,
        width: `calc(100% - 12px)`,
        marginInline: 6,
        paddingInline: 10,
        boxSizing: 'border-box',
        borderRadius: 8,
        border: 'none',
        backgroundColor: active ? C.brandLight : hovered ? '#F4F6FB' : 'transparent',
        textAlign: 'start',
      }}
    >
      {option.icon ? (
        <span
          aria-hidden
          style={{
            width: 30,
            height: 30,
            flexShrink: 0,
            borderRadius: 8,
            backgroundColor: option.tint?.bg ?? '#F4F6FB',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CategoryGlyph
            icon={option.icon}
            art={option.art}
            size={16}
            color={option.tint?.fg ?? C.inkMuted}
            well={option.tint?.bg ?? '#F4F6FB'}
          />
        </span>
      ) : null}
      <span
        style={{
          ...ONE_LINE,
          flex: 1,
          fontSize: 14,
          fontWeight: active ? 700 : 500,
          color: active ? C.brand : C.ink,
        }}
      >
        {option.label}
      </span>
      {option.count !== undefined ? (
        <span dir="ltr" style={{ flexShrink: 0, fontSize: 12.5, fontWeight: 600, color: C.inkSoft }}>
          {option.count}
        </span>
      ) : null}
      {active ? <Ionicons name="checkmark" size={15} color={C.brand} /> : null}
    </button>
  );
}

export function DropdownMenu({ label, options, onSelect, highlighted = false }: DropdownMenuProps) {
  const { t } = useT();
  const windowWidth = useWindowWidth();
  const button = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  const [anchor, setAnchor] = useState<{ x: number; y: number } | null>(null);
  const { mounted, leaving } = usePresence(open, FADE_MS);

  const openList = () => {
    // A list opened before never shows at its old place.
    setAnchor(null);
    setOpen(true);
    requestAnimationFrame(() => {
      const box = button.current?.getBoundingClientRect();
      if (box) setAnchor({ x: box.left, y: box.top + box.height });
    });
  };
  const close = () => setOpen(false);
  const choose = (key: string) => {
    setOpen(false);
    onSelect(key);
  };

  const face: CSSProperties = highlighted
    ? { backgroundColor: C.brand, borderColor: C.brand }
    : { backgroundColor: '#FFFFFF', borderColor: C.border };
  const ink = highlighted ? '#FFFFFF' : C.ink;
  const place = anchor ? dropdownPlacement(anchor, windowWidth) : null;

  return (
    <>
      <button
        ref={button}
        type="button"
        className="sk-button sk-tap-75"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={openList}
        data-testid="dropdown-button"
        style={{
          ...face,
          display: 'inline-flex',
          alignItems: 'center',
          gap: 6,
          height: 34,
          paddingInline: 12,
          borderRadius: 8,
          borderWidth: 1,
          borderStyle: 'solid',
          boxSizing: 'border-box',
          flexShrink: 0,
        }}
      >
        <span style={{ ...ONE_LINE, maxWidth: 180, fontSize: 13, fontWeight: 600, color: ink }}>{label}</span>
        <Ionicons name="chevron-down" size={13} color={highlighted ? '#FFFFFF' : C.inkSoft} />
      </button>
      {mounted ? (
        <ModalLayer onRequestClose={close} label={label} leaving={leaving}>
          <button
            type="button"
            className="sk-sheet-button sk-sheet-backdrop"
            aria-label={t('common.close')}
            onClick={close}
            style={{ position: 'absolute', inset: 0, backgroundColor: 'rgba(10,10,12,0.12)' }}
          />
          {place ? (
            <div
              role="menu"
              data-testid="dropdown-list"
              className="sk-scroll-hidden"
              style={{
                position: 'absolute',
                top: place.top,
                left: place.left,
                width: DROPDOWN_WIDTH,
                maxHeight: DROPDOWN_MAX_HEIGHT,
                overflowY: 'auto',
                boxSizing: 'border-box',
                paddingBlock: 6,
                backgroundColor: '#FFFFFF',
                borderRadius: 12,
                boxShadow: '0 18px 44px rgba(10,10,12,0.22)',
              }}
            >
              {options.map((option) => (
                <DropdownRow key={option.key} option={option} onPress={() => choose(option.key)} />
              ))}
            </div>
          ) : null}
        </ModalLayer>
      ) : null}
    </>
  );
}
