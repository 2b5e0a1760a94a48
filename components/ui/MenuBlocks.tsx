// The pieces of the narrow layout's menu pages: titled groups of tappable
// rows in white cards, rows that need the server and grey out without it, a
// line of small links under the last group, and the groups' accent colours.

import {
  Children,
  createContext,
  isValidElement,
  useContext,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { useT } from '../../lib/core/locale';
import { useOfflineStatus } from '../../lib/offline/index';
import { haptics } from '../../lib/platform';
import { ONE_LINE } from './Button';
import { CountBadge, type CountTone } from './displayPieces';
import { Ionicons, type IconName } from './Ionicons';
import { C } from './palette';
import './kit.css';

/**
 * Hands a section's tint to the rows inside it without passing it through each row's props. It is
 * undefined outside a section and in a section without a tint, and rows then fall back to the
 * brand colour.
 */
const SectionTint = createContext<string | undefined>(undefined);

export interface MenuRowProps {
  icon?: IconName;
  /** Drawing used in place of `icon`, given its size and colour. */
  glyph?: (size: number, color: string) => ReactNode;
  label: string;
  hint?: string;
  /** A current setting shown at the end of the row. */
  value?: string;
  /**
   * 0 counts as no badge: the spoken label then uses `value` instead.
   */
  badge?: number;
  badgeTone?: CountTone;
  /** The row works only while the server can be reached. */
  requiresOnline?: boolean;
  /**
   * Greys and blocks the row whatever the connection; the online pill is shown only when
   * `requiresOnline` is the cause.
   */
  disabled?: boolean;
  /** Not drawn, and not counted in its section. */
  hidden?: boolean;
  onPress?: () => void;
  /** The row's own accent, before its section's. */
  tint?: string;
}

export interface MenuSectionProps {
  label?: string;
  tint?: string;
  children?: ReactNode;
  style?: CSSProperties;
}

/**
 * Looks only at the direct child's own props. A component that wraps a row and hides it internally
 * still counts as shown, and would get a slot and a divider. Bare text and numbers are not
 * elements, so they are dropped.
 */
function isShownRow(child: ReactNode): child is ReactElement<{ hidden?: boolean }> {
  return isValidElement<{ hidden?: boolean }>(child) && child.props.hidden !== true;
}

/**
 * Filters the rows before drawing, so that the caption, the card and the dividers depend on the
 * rows that are left. A divider belongs to the row below it and is drawn from the second shown row
 * on: three shown rows give two dividers.
 */
export function MenuSection({ label, tint, children, style }: MenuSectionProps) {
  // `toArray` flattens nested arrays, drops null and booleans, and gives each element a key that
  // stays put when a sibling is hidden. It does not open fragments: rows grouped in one count as a
  // single row, with no dividers between them.
  const rows = Children.toArray(children).filter(isShownRow);
  // Without this a section whose rows are all hidden would leave its caption over an empty card.
  if (rows.length === 0) return null;
  return (
    <section style={{ marginTop: 22, ...style }}>
      {label ? (
        <div
          style={{
            marginBottom: 8,
            paddingInlineStart: 4,
            fontSize: 11.5,
            fontWeight: 700,
            letterSpacing: 1.2,
            textTransform: 'uppercase',
            color: C.inkSoft,
            textAlign: 'start',
          }}
        >
          {label}
        </div>
      ) : null}
      <div
        style={{
          backgroundColor: '#FFFFFF',
          borderRadius: 18,
          border: `1px solid ${C.border}`,
          overflow: 'hidden',
        }}
      >
        <SectionTint.Provider value={tint}>
          {rows.map((row, index) => (
            <div key={row.key ?? index}>
              {index > 0 ? <div aria-hidden style={{ height: 1, marginInline: 14, backgroundColor: C.border }} /> : null}
              {row}
            </div>
          ))}
        </SectionTint.Provider>
      </div>
    </section>
  );
}

/** What assistive technology reads for a row: the label, then the count or else the value. */
export function menuRowLabel(label: string, badge?: number, value?: string): string {
  // A nonzero count wins over the value and is spoken in full: 150 with "On" gives "Alerts, 150".
  // A count of 0 falls through, giving "Alerts, On".
  if (typeof badge === 'number' && badge !== 0) return `${label}, ${badge}`;
  if (value) return `${label}, ${value}`;
  return label;
}

function NeedsOnlinePill() {
  const { t } = useT();
  return (
    <span
      data-testid="needs-online"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 3,
        paddingInline: 6,
        paddingBlock: 2,
        borderRadius: 999,
        backgroundColor: '#F1F1F4',
        color: '#9A9AA5',
        fontSize: 10,
        fontWeight: 800,
        letterSpacing: 0.6,
        textTransform: 'uppercase',
        whiteSpace: 'nowrap',
      }}
    >
      <Ionicons name="cloud-offline-outline" size={11} color="#9A9AA5" />
      {t('sync.needsOnline')}
    </span>
  );
}

/**
 * A row is inactive for either of two reasons, `disabled` or a missing connection, and both remove
 * the click handler, the press effect and the chevron. Only the second adds the pill and the
 * spoken description. The button is marked with `aria-disabled` instead of `disabled`, so it can
 * still take the focus and have its state read out.
 */
export function MenuRow({
  icon,
  glyph,
  label,
  hint,
  value,
  badge,
  badgeTone = 'waiting',
  requiresOnline = false,
  disabled = false,
  hidden = false,
  onPress,
  tint,
}: MenuRowProps) {
  const { t } = useT();
  const sectionTint = useContext(SectionTint);
  // Subscribes to this one field, so the row redraws and frees itself when the server comes back,
  // with nothing for the page to do.
  const reachable = useOfflineStatus((s) => s.reachable);
  // Must stay below the hooks: a row that switches between hidden and shown has to call the same
  // hooks on every render. It also covers a row used outside a section, where nothing filters it.
  if (hidden) return null;
  const blockedOffline = requiresOnline && !reachable;
  const inactive = disabled || blockedOffline;
  // Inactive grey comes first, then the row's own tint, the section's, and the brand colour. For
  // example, a row without a tint in a "#059669" section takes that green, and loses it while
  // blocked.
  const accent = inactive ? C.inkFaint : (tint ?? sectionTint ?? C.brand);
  // Attached only while the row is active, so a blocked row gives no tap feedback. An active row
  // without `onPress` still does.
  const press = () => {
    haptics.tap();
    onPress?.();
  };
  return (
    <button
      type="button"
      className={inactive ? 'sk-button' : 'sk-button sk-tap-60'}
      aria-disabled={inactive || undefined}
      aria-label={menuRowLabel(label, badge, value)}
      aria-description={blockedOffline ? t('sync.needsOnline.hint') : undefined}
      onClick={inactive ? undefined : press}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        width: '100%',
        minHeight: 54,
        boxSizing: 'border-box',
        paddingInline: 14,
        paddingBlock: 8,
        border: 'none',
        background: 'none',
        textAlign: 'start',
        cursor: inactive ? 'default' : 'pointer',
      }}
    >
      {glyph || icon ? (
        <span aria-hidden style={{ width: 26, flexShrink: 0, display: 'flex', justifyContent: 'center' }}>
          {glyph ? glyph(22, accent) : icon ? <Ionicons name={icon} size={22} color={accent} /> : null}
        </span>
      ) : null}
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ ...ONE_LINE, fontSize: 15.5, fontWeight: 600, color: inactive ? C.inkSoft : C.ink }}>{label}</span>
        {hint ? <span style={{ ...ONE_LINE, fontSize: 12.5, color: C.inkSoft }}>{hint}</span> : null}
      </span>
      <span style={{ display: 'flex', alignItems: 'center', gap: 8, flexShrink: 0, maxWidth: '45%' }}>
        {value ? <span style={{ ...ONE_LINE, fontSize: 14, color: C.inkSoft }}>{value}</span> : null}
        <CountBadge count={badge ?? 0} tone={badgeTone} />
        {blockedOffline ? <NeedsOnlinePill /> : null}
        {inactive ? null : <Ionicons name="chevron-forward" size={16} color={C.inkFaint} />}
      </span>
    </button>
  );
}

export interface MenuFootLink {
  /**
   * Also serves as the React key, so labels must differ among the links shown together.
   */
  label: string;
  onPress: () => void;
  hidden?: boolean;
}

export function MenuFootLinks({ links }: { links: readonly MenuFootLink[] }) {
  // Filtering before the map makes `index` count shown links only, so the first one never has a
  // dot before it, even when the links ahead of it are hidden.
  const shown = links.filter((link) => link.hidden !== true);
  if (shown.length === 0) return null;
  return (
    <nav
      style={{
        marginTop: 28,
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
        alignItems: 'center',
        gap: 6,
      }}
    >
      {shown.map((link, index) => (
        <span key={link.label} style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
          {index > 0 ? (
            <span aria-hidden style={{ fontSize: 13, color: C.inkFaint }}>
              ·
            </span>
          ) : null}
          <a
            role="link"
            href="#"
            className="sk-tap-60 sk-touch-8 sk-foot-link"
            onClick={(event) => {
              // The "#" address makes the anchor focusable and lets Enter activate it. Without
              // this call a press would also change the page's hash and could scroll to the top.
              event.preventDefault();
              link.onPress();
            }}
            style={{ fontSize: 13, fontWeight: 600, color: C.inkSoft, textDecoration: 'none' }}
          >
            {link.label}
          </a>
        </span>
      ))}
    </nav>
  );
}
