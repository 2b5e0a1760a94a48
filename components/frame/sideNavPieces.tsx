// The pieces of the side navigation: a row (a page, with its count), a
// folding group of rows, a caption and a divider, and the tints and inks
// they are drawn in.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { SIDE_NAV_TRANSITION_MS, setSideNavExpanded } from '../../lib/frame/appFrame';
import { HomeIcon } from '../ui/DrawnIcons';
import { CountBadge } from '../ui/displayPieces';
import { Ionicons, type IconName } from '../ui/Ionicons';
import { C } from '../ui/palette';
import { countedLabel, groupLook } from './sideNavModel';

/**
 * Icon colours for rows and groups. A lit row drops its tint for the selected ink, while a group
 * keeps its tint even when lit.
 */
export const TINT = {
  blue: '#7C9CFF',
  emerald: '#34D399',
  amber: '#FBBF24',
  violet: '#A78BFA',
  pink: '#F472B6',
  teal: '#2DD4BF',
  indigo: '#818CF8',
  orange: '#FB923C',
} as const;

export const INK = { label: '#ECECEC', selected: '#FFFFFF', muted: '#B4B4B4', caption: '#8F8F8F', rowSelected: '#2F2F2F', rowHover: '#212121' };

/**
 * An icon is a function of its colour, because the colour is known only when the row or group is
 * drawn and its state decided.
 */
export type Icon = (color: string) => ReactNode;

/**
 * Both helpers fix the size at 20, so drawn icons and font glyphs take the same room in a row.
 */
export const drawn = (Glyph: typeof HomeIcon): Icon => (color) => <Glyph size={20} color={color} />;
export const glyph = (name: IconName): Icon => (color) => <Ionicons name={name} size={20} color={color} />;

/**
 * A row can be selected without being at its page, for instance on a page beneath it; it is then
 * lit but can still be pressed to go up.
 */
export interface RowSpec {
  key: string;
  label: string;
  /**
   * Without an icon, a row on a collapsed bar shows no content of its own.
   */
  icon?: Icon;
  tint?: string;
  /**
   * Undefined and 0 both draw no badge.
   */
  count?: number;
  tone?: 'waiting' | 'attention';
  selected: boolean;
  /** At its page: cannot be pressed. */
  at: boolean;
  onPress: () => void;
}

/**
 * On a collapsed bar only the icon is drawn, and the label with its count moves into the button's
 * accessible name. A row at its page stays focusable and is announced as the current page, but has
 * no click handler.
 */
export function NavRow({ row, expanded, sub = false, rtl }: { row: RowSpec; expanded: boolean; sub?: boolean; rtl: boolean }) {
  const [hover, setHover] = useState(false);
  // Right-to-left text is set larger, and a row inside a group one pixel smaller: 17 becomes 16,
  // and 15.5 becomes 14.5.
  const fontSize = (rtl ? 17 : 15.5) - (sub ? 1 : 0);
  const lit = row.selected;
  // Being lit wins over hovering, and a row at its page does not react to the pointer, as it
  // cannot be pressed.
  const background = lit ? INK.rowSelected : hover && !row.at ? INK.rowHover : 'transparent';
  const label = countedLabel(row.label, row.count);
  return (
    <button
      type="button"
      data-testid={`sidenav-${row.key}`}
      // Expanded, the row's words and count are its name; collapsed to an icon, the label says them.
      aria-label={expanded ? undefined : label}
      aria-current={row.at ? 'page' : lit ? 'true' : undefined}
      onClick={row.at ? undefined : row.onPress}
      onMouseEnter={() => setHover(true)}
      onMouseLeave={() => setHover(false)}
      className="sk-sheet-button sk-press-70"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        width: '100%',
        height: sub ? 30 : 36,
        margin: '1px 0',
        paddingInline: expanded ? (sub ? '36px 8px' : 8) : 0,
        justifyContent: expanded ? 'flex-start' : 'center',
        borderRadius: 8,
        backgroundColor: background,
        cursor: row.at ? 'default' : 'pointer',
        boxSizing: 'border-box',
      }}
    >
      {row.icon ? row.icon(lit ? INK.selected : (row.tint ?? INK.muted)) : null}
      {expanded ? (
        <span
          style={{
            flex: 1,
            minWidth: 0,
            textAlign: 'start',
            fontSize,
            fontWeight: lit ? 700 : 500,
            color: lit ? INK.selected : INK.label,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {row.label}
        </span>
      ) : null}
      {expanded && row.count ? <CountBadge count={row.count} tone={row.tone} /> : null}
    </button>
  );
}

export interface GroupSpec {
  key: string;
  label: string;
  icon: Icon;
  tint?: string;
  /**
   * Whether the current page belongs to this group. It opens the group and, while the rows are out
   * of view, lights it.
   */
  holds: boolean;
  /**
   * On an expanded bar the number shows only while the group is shut; on a collapsed one a small
   * dot stands in for it.
   */
  count?: number;
  tone?: 'waiting' | 'attention';
  /**
   * Drawn in this order; the keys must be unique within the group, as React tells the rows apart
   * by them.
   */
  rows: RowSpec[];
}

/**
 * Whether the group is open is its own state, kept while the bar is collapsed; whether the bar is
 * expanded comes from outside.
 */
export function NavGroup({ group, expanded, rtl }: { group: GroupSpec; expanded: boolean; rtl: boolean }) {
  // Read on the first draw only; later changes of holds go through the effect below.
  const [open, setOpen] = useState(group.holds);
  const held = useRef(group.holds);
  // Opens the group when the page moves into it. It runs only when holds changes, so a group shut
  // by hand stays shut while moving between its own pages, and leaving the group does not shut it.
  useEffect(() => {
    if (group.holds && !held.current) setOpen(true);
    held.current = group.holds;
  }, [group.holds]);
  // An open group on a collapsed bar keeps its rows hidden, and they come back when the bar
  // expands.
  const shown = open && expanded;
  const { selected, showCount } = groupLook(group, open, expanded);
  // The tint comes first; without one, the icon stays bright as long as the group holds the page,
  // even when its row is lit instead.
  const iconColor = group.tint ?? (group.holds ? INK.selected : INK.muted);
  // On a collapsed bar a press does not toggle: the group may already be open with its rows out of
  // view, and toggling would shut it just as the bar expands.
  const press = () => {
    if (expanded) setOpen((value) => !value);
    else {
      setOpen(true);
      setSideNavExpanded(true);
    }
  };
  // The rows stay mounted while hidden so that the grid row can animate between 0fr and 1fr; inert
  // keeps them out of reach of focus and clicks meanwhile.
  return (
    <div>
      <button
        type="button"
        data-testid={`sidenav-group-${group.key}`}
        aria-expanded={shown}
        aria-label={expanded ? undefined : countedLabel(group.label, showCount ? group.count : undefined)}
        onClick={press}
        className="sk-sheet-button sk-press-70"
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          width: '100%',
          height: 36,
          margin: '1px 0',
          paddingInline: expanded ? 8 : 0,
          justifyContent: expanded ? 'flex-start' : 'center',
          borderRadius: 8,
          backgroundColor: selected ? INK.rowSelected : 'transparent',
          cursor: 'pointer',
          boxSizing: 'border-box',
        }}
      >
        {group.icon(iconColor)}
        {!expanded && group.count ? (
          <span
            aria-hidden
            style={{
              position: 'absolute',
              top: 6,
              insetInlineEnd: 20,
              width: 7,
              height: 7,
              borderRadius: 4,
              backgroundColor: group.tone === 'attention' ? C.danger : C.brand,
            }}
          />
        ) : null}
        {expanded ? (
          <>
            <span
              style={{
                flex: 1,
                minWidth: 0,
                textAlign: 'start',
                fontSize: rtl ? 17 : 15.5,
                fontWeight: selected ? 700 : 500,
                color: selected ? INK.selected : INK.muted,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {group.label}
            </span>
            {showCount ? <CountBadge count={group.count} tone={group.tone} /> : null}
            <span
              style={{
                display: 'inline-flex',
                transform: `rotate(${shown ? 0 : rtl ? 90 : -90}deg)`,
                transition: `transform ${SIDE_NAV_TRANSITION_MS}ms cubic-bezier(0.33, 1, 0.68, 1)`,
              }}
            >
              <Ionicons name="chevron-down" size={14} color={INK.muted} />
            </span>
          </>
        ) : null}
      </button>
      <div
        aria-hidden={!shown}
        inert={!shown}
        style={{
          display: 'grid',
          gridTemplateRows: shown ? '1fr' : '0fr',
          opacity: shown ? 1 : 0,
          transition: `grid-template-rows ${SIDE_NAV_TRANSITION_MS}ms cubic-bezier(0.33, 1, 0.68, 1), opacity ${SIDE_NAV_TRANSITION_MS}ms`,
        }}
      >
        <div style={{ overflow: 'hidden' }}>
          {group.rows.map((row) => (
            <NavRow key={row.key} row={row} expanded={expanded} sub rtl={rtl} />
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Collapsed, the text turns transparent instead of being removed, so the caption keeps its 20
 * pixels and the rows below do not jump.
 */
export function Caption({ text, expanded }: { text: string; expanded: boolean }) {
  return (
    <div
      style={{
        height: 20,
        paddingInlineStart: 10,
        fontSize: 12,
        fontWeight: 700,
        color: expanded ? INK.caption : 'transparent',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
      }}
    >
      {text}
    </div>
  );
}

/**
 * Only the side margins depend on the bar's state; the vertical space stays the same.
 */
export function Divider({ expanded }: { expanded: boolean }) {
  return <div style={{ height: 1, margin: `13px ${expanded ? 10 : 8}px`, backgroundColor: 'rgba(255,255,255,0.10)' }} />;
}
