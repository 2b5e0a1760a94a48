// The header row of the back-office pages: a back button, the page's title
// and subtitle, and the page's actions as small buttons at the end of the row.

import { useState, type CSSProperties, type ReactNode } from 'react';
import { useT } from '../../lib/core/locale';
import { useWarmWhenSettled } from '../../lib/core/whenSettled';
import { useWindowWidth } from '../../lib/frame/viewport';
import { ONE_LINE } from './Button';
import { Ionicons, type IconName } from './Ionicons';
import { lazyPart } from './lazyPart';
import { C } from './palette';
import './kit.css';

export type ActionTone = 'brand' | 'warn' | 'danger';

export interface PageAction {
  /** Identifies the action within its bar. */
  key: string;
  /** The button's text and its accessible name. */
  label: string;
  icon?: IconName | null;
  /** Only the glyph is drawn; the label still names the button. */
  iconOnly?: boolean;
  /** Colour of the glyph on a plain or "danger" button. */
  iconTone?: ActionTone | null;
  variant?: 'primary' | 'danger' | null;
  /** A tinted look that takes precedence over `variant`. */
  fill?: ActionTone | null;
  disabled?: boolean;
  onPress?: () => void;
}

interface ActionLook {
  face: string;
  hoverFace: string;
  border: string;
  label: string;
  glyph: string;
}

const TONE_COLORS: Readonly<Record<ActionTone, string>> = {
  brand: C.brand,
  warn: C.warn,
  danger: C.danger,
};

const FILL_LOOKS: Readonly<Record<ActionTone, ActionLook>> = {
  brand: { face: C.brandLight, hoverFace: '#DCE6FF', border: 'transparent', label: C.brand, glyph: C.brand },
  warn: {
    face: 'rgba(245,158,11,0.14)',
    hoverFace: 'rgba(245,158,11,0.22)',
    border: 'transparent',
    label: '#B45309',
    glyph: '#B45309',
  },
  danger: {
    face: 'rgba(220,38,38,0.09)',
    hoverFace: 'rgba(220,38,38,0.15)',
    border: 'transparent',
    label: C.danger,
    glyph: C.danger,
  },
};

/** The look of an action: its fill first, then "primary", then "danger", then plain. */
export function actionLook(action: Pick<PageAction, 'fill' | 'variant' | 'iconTone'>): ActionLook {
  if (action.fill) return FILL_LOOKS[action.fill];
  const toneGlyph = action.iconTone ? TONE_COLORS[action.iconTone] : undefined;
  if (action.variant === 'primary') {
    return { face: C.ink, hoverFace: '#22252B', border: C.ink, label: '#FFFFFF', glyph: '#FFFFFF' };
  }
  if (action.variant === 'danger') {
    return { face: '#FFFFFF', hoverFace: '#F4F5F7', border: 'rgba(220,38,38,0.35)', label: C.danger, glyph: toneGlyph ?? C.danger };
  }
  return { face: '#FFFFFF', hoverFace: '#F4F5F7', border: '#E2E3E7', label: C.ink, glyph: toneGlyph ?? '#5F636B' };
}

export function ActionButton({ action, compact = false }: { action: PageAction; compact?: boolean }) {
  const look = actionLook(action);
  const disabled = action.disabled === true;
  // In the narrow form every action with a glyph shows the glyph alone; the label still names it.
  const iconOnly = (action.iconOnly === true || compact) && Boolean(action.icon);
  return (
    <button
      type="button"
      className={disabled ? 'sk-button sk-coarse-touch' : 'sk-button sk-button-hover sk-tap-80 sk-coarse-touch'}
      disabled={disabled}
      aria-label={action.label}
      data-testid={`page-action-${action.key}`}
      onClick={disabled ? undefined : action.onPress}
      style={
        {
          '--sk-face': look.face,
          '--sk-face-hover': look.hoverFace,
          height: 34,
          minWidth: 34,
          borderRadius: 9,
          border: `1px solid ${look.border}`,
          paddingInline: iconOnly ? 0 : 12,
          boxSizing: 'border-box',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 6,
          flexShrink: 0,
          opacity: disabled ? 0.45 : undefined,
        } as CSSProperties
      }
    >
      {action.icon ? <Ionicons name={action.icon} size={15} color={look.glyph} /> : null}
      {iconOnly ? null : (
        <span style={{ whiteSpace: 'nowrap', fontSize: 13, fontWeight: 700, color: look.label }}>{action.label}</span>
      )}
    </button>
  );
}

function BackButton({ onPress }: { onPress: () => void }) {
  const { t } = useT();
  return (
    <button
      type="button"
      className="sk-button sk-button-hover sk-tap-70 sk-coarse-touch"
      aria-label={t('common.back')}
      onClick={onPress}
      style={
        {
          '--sk-face': '#FFFFFF',
          '--sk-face-hover': '#F4F5F7',
          width: 30,
          height: 30,
          borderRadius: 8,
          border: '1px solid #E2E3E7',
          padding: 0,
          boxSizing: 'border-box',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        } as CSSProperties
      }
    >
      <Ionicons name="arrow-back" size={16} color={C.ink} />
    </button>
  );
}

export interface PageActionBarProps {
  actions?: readonly PageAction[];
  title?: string | null;
  subtitle?: string | null;
  onBack?: (() => void) | null;
  /** Replaces the back button and the title. */
  leading?: ReactNode;
  maxWidth?: number;
}

/** Below this window width the bar takes its narrow form: glyphs without labels, the rest behind "More". */
export const PAGE_ACTIONS_NARROW_PX = 640;
/** Actions shown in the narrow form before the rest go behind "More". */
export const NARROW_VISIBLE_ACTIONS = 2;

/** The actions shown in the bar and those behind "More", by the window's width. */
export function splitActions(actions: readonly PageAction[], narrow: boolean): { shown: PageAction[]; more: PageAction[] } {
  if (!narrow || actions.length <= NARROW_VISIBLE_ACTIONS + 1) return { shown: [...actions], more: [] };
  // The main action stays in sight; the others keep their order.
  const primary = actions.filter((action) => action.variant === 'primary');
  const others = actions.filter((action) => action.variant !== 'primary');
  const shown = [...others.slice(0, Math.max(0, NARROW_VISIBLE_ACTIONS - primary.length)), ...primary].slice(0, NARROW_VISIBLE_ACTIONS);
  return { shown: actions.filter((action) => shown.includes(action)), more: actions.filter((action) => !shown.includes(action)) };
}

// The sheet behind "More" opens on a press: its code comes then, or once the page has settled.
const MoreSheetPart = lazyPart(
  'components/ui/ActionSheet',
  () => import('./ActionSheet').then((module) => module.ActionSheet),
  (props: { visible: boolean }) => props.visible,
);

function MoreActions({ actions }: { actions: readonly PageAction[] }) {
  const { t } = useT();
  const [open, setOpen] = useState(false);
  useWarmWhenSettled(MoreSheetPart.preload);
  return (
    <>
      <ActionButton
        compact
        action={{ key: 'more', label: t('common.more'), icon: 'ellipsis-horizontal', onPress: () => setOpen(true) }}
      />
      <MoreSheetPart
        visible={open}
        onClose={() => setOpen(false)}
        actions={actions.map((action) => ({
          key: action.key,
          icon: action.icon ?? 'ellipsis-horizontal',
          label: action.label,
          tone: action.variant === 'danger' || action.fill === 'danger' ? ('danger' as const) : undefined,
          disabled: action.disabled === true,
          onPress: () => action.onPress?.(),
        }))}
      />
    </>
  );
}

export function PageActionBar({ actions = [], title, subtitle, onBack, leading, maxWidth = 1400 }: PageActionBarProps) {
  const narrow = useWindowWidth() < PAGE_ACTIONS_NARROW_PX;
  const hasLeading = leading !== undefined && leading !== null && leading !== false;
  if (actions.length === 0 && !hasLeading && !title) return null;
  const { shown, more } = splitActions(actions, narrow);
  return (
    <div
      data-testid="page-action-bar"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        width: '100%',
        maxWidth,
        marginInline: 'auto',
        paddingInline: narrow ? 12 : 16,
        paddingTop: 14,
        paddingBottom: 10,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 8 }}>
        {hasLeading ? (
          leading
        ) : (
          <>
            {onBack ? <BackButton onPress={onBack} /> : null}
            {title ? (
              <div style={{ minWidth: 0, flex: 1, textAlign: 'start' }}>
                <div
                  role="heading"
                  aria-level={1}
                  style={{ ...ONE_LINE, fontSize: narrow ? 17 : 19, fontWeight: 800, letterSpacing: -0.4, color: C.ink }}
                >
                  {title}
                </div>
                {subtitle ? (
                  <div style={{ ...ONE_LINE, marginTop: 1, fontSize: 12.5, color: '#5F636B' }}>{subtitle}</div>
                ) : null}
              </div>
            ) : null}
          </>
        )}
      </div>
      {shown.map((action) => (
        <ActionButton key={action.key} action={action} compact={narrow} />
      ))}
      {more.length > 0 ? <MoreActions actions={more} /> : null}
    </div>
  );
}
