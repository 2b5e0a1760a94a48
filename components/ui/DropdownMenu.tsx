// A compact button that opens a floating list of choices right under itself
// (the till offers its product categories this way beside the quick-key
// tabs). Choosing an entry, pressing outside or Escape closes the list. The
// button is drawn with the screen; the list (DropdownList.tsx) comes once the
// screen has settled, or at the first opening if that is sooner.

import { useRef, useState, type CSSProperties } from 'react';
import { useWarmWhenSettled } from '../../lib/core/whenSettled';
import { ONE_LINE } from './Button';
import type { CategoryArtKey } from './categoryArt';
import { Ionicons, type IconName } from './Ionicons';
import { lazyPart } from './lazyPart';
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

const FADE_MS = 180;

export const DropdownListPart = lazyPart(
  'components/ui/DropdownList',
  () => import('./DropdownList').then((module) => module.DropdownList),
  (props: { mounted: boolean }) => props.mounted,
);

export function DropdownMenu({ label, options, onSelect, highlighted = false }: DropdownMenuProps) {
  const button = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  const [anchor, setAnchor] = useState<{ x: number; y: number } | null>(null);
  const { mounted, leaving } = usePresence(open, FADE_MS);
  useWarmWhenSettled(DropdownListPart.preload);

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
      <DropdownListPart
        mounted={mounted}
        leaving={leaving}
        label={label}
        options={options}
        anchor={anchor}
        onClose={close}
        onChoose={choose}
      />
    </>
  );
}
