// The open list of a DropdownMenu: its entries floating under the button over
// a backdrop that closes it. Its code comes the first time a list opens, or
// once the screen has settled (see DropdownMenu.tsx), not with the screen.

import { useState } from 'react';
import { useT } from '../../lib/core/locale';
import { useWindowWidth } from '../../lib/frame/viewport';
import { ONE_LINE } from './Button';
import { CategoryGlyph } from './CategoryGlyph';
import type { DropdownOption } from './DropdownMenu';
import { Ionicons } from './Ionicons';
import { ModalLayer } from './ModalLayer';
import { C } from './palette';
import './kit.css';

/**
 * Used both for the drawn width and for the placement sum. They must stay the same number, or the
 * list would no longer keep its distance from the right edge.
 */
export const DROPDOWN_WIDTH = 300;
/**
 * A longer list scrolls inside this height.
 */
export const DROPDOWN_MAX_HEIGHT = 380;
const EDGE = 8;

/** Where the list stands: 4 px under the button, its left edge kept 8 px inside the window where it fits. */
export function dropdownPlacement(anchor: { x: number; y: number }, windowWidth: number): { top: number; left: number } {
  // The inner `min` pulls the list back from the right edge, then the outer `max` has the last
  // word. With x 900 in a 1000 px window, 1000 - 300 - 8 gives 692. In a 300 px window the `min`
  // gives -8 and the `max` lifts it to 8, so a narrow window keeps the left margin and lets the
  // right side run over.
  return { top: anchor.y + 4, left: Math.max(EDGE, Math.min(anchor.x, windowWidth - DROPDOWN_WIDTH - EDGE)) };
}

/**
 * Hover is kept in state because the background is an inline style, which a plain stylesheet hover
 * rule would not override. The active colour is tested first, so hovering does not change the
 * chosen entry.
 */
function DropdownRow({ option, onPress }: { option: DropdownOption; onPress: () => void }) {
  const [hovered, setHovered] = useState(false);
  // Turns a missing `active` into false, so `aria-checked` is written out on each entry.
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

export interface DropdownListProps {
  /** Whether the list is drawn (it stays drawn while it fades out). */
  mounted: boolean;
  /**
   * Handed on to the modal layer while the list fades out.
   */
  leaving: boolean;
  /**
   * Names the modal layer; it is not drawn as a heading in the list.
   */
  label: string;
  options: readonly DropdownOption[];
  /** The button's bottom-left corner once measured; the list waits for it. */
  anchor: { x: number; y: number } | null;
  /**
   * Called for a press on the backdrop and for a close request from the modal layer.
   */
  onClose: () => void;
  /**
   * Receives the entry's key. The list does not close itself afterwards; the owner has to do that
   * by changing `mounted` and `leaving`.
   */
  onChoose: (key: string) => void;
}

export function DropdownList({ mounted, leaving, label, options, anchor, onClose, onChoose }: DropdownListProps) {
  const { t } = useT();
  const windowWidth = useWindowWidth();
  // Comes after the hooks, which must run in the same order on each render whether the list is
  // drawn or not.
  if (!mounted) return null;
  // Until the anchor is measured only the layer and its backdrop are drawn, so the list never
  // flashes at a wrong place, yet a press outside can already close it. The sum is redone when the
  // window width changes, but the anchor stays as measured.
  const place = anchor ? dropdownPlacement(anchor, windowWidth) : null;
  return (
    <ModalLayer onRequestClose={onClose} label={label} leaving={leaving}>
      <button
        type="button"
        className="sk-sheet-button sk-sheet-backdrop"
        aria-label={t('common.close')}
        onClick={onClose}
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
            <DropdownRow key={option.key} option={option} onPress={() => onChoose(option.key)} />
          ))}
        </div>
      ) : null}
    </ModalLayer>
  );
}
