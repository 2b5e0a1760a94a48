// A list of choices in a sheet. A choice asks the owner to close the sheet and
// runs 10 ms later, once the close has begun, without waiting for the slide.

import { useState } from 'react';
import { useT } from '../../lib/core/locale';
import { useIsDesktopWeb } from '../../lib/frame/viewport';
import { SheetBackdrop, SheetGrabber, sheetLayerStyle } from './DarkSheet';
import { Ionicons, type IconName } from './Ionicons';
import { KeyboardDialogLayer } from './keyboard';
import { ModalLayer } from './ModalLayer';
import { C, shadow, withAlpha } from './palette';
import { PendingAction } from './pendingAction';
import { sheetPaletteFor } from './sheetPalette';
import { useSheetSlide } from './useSheetSlide';
import { ACTION_DELAY_MS } from './actionSheetTiming';
import './kit.css';

export type ActionTone = 'danger' | 'credit' | 'debt';

/**
 * One row of the sheet. The key is used as the React key, so it must be unique within the list.
 */
export interface ActionSheetAction {
  key: string;
  icon: IconName;
  label: string;
  /**
   * Shown under the label in at most two lines, and joined to it in the accessible name: "Print
   * again" with "Same receipt" reads as "Print again. Same receipt".
   */
  detail?: string;
  /**
   * Colours the icon and its tile; only danger colours the label too.
   */
  tone?: ActionTone;
  disabled?: boolean;
  /** A stable handle for end-to-end tests. */
  testId?: string;
  /**
   * Runs after onClose has been called and the short delay has passed, so it must not count on the
   * sheet or its owner still being mounted.
   */
  onPress: () => void;
}

export interface ActionSheetProps {
  /**
   * The owner holds this state; the sheet never hides itself. Once it turns false the sheet may
   * stay drawn for its slide out, but takes no more choices.
   */
  visible: boolean;
  /**
   * Called for every way out: the backdrop, the cancel button, the modal layer's request and a
   * choice. The owner is expected to set visible to false.
   */
  onClose: () => void;
  title?: string;
  actions: readonly ActionSheetAction[];
}


export interface ActionSheetColours {
  sheet: string;
  tile: string;
  control: string;
  ink: string;
  inkSubtle: string;
  disabled: string;
  divider: string;
  grabber: string;
  danger: string;
  credit: string;
  debt: string;
  neutralIcon: string;
  disabledTile: string;
  cancel: string;
  scrim: string;
}

/**
 * Maps the shared sheet palette to this sheet's roles, with a few colours of its own where it
 * picks by layout. Two names differ from their source: disabled comes from inkFaint and credit
 * from success.
 */
export function actionSheetColours(desktop: boolean): ActionSheetColours {
  const palette = sheetPaletteFor(desktop);
  return {
    sheet: palette.sheet,
    tile: palette.tile,
    control: palette.control,
    ink: palette.ink,
    inkSubtle: palette.inkSubtle,
    disabled: palette.inkFaint,
    divider: palette.divider,
    grabber: palette.grabber,
    danger: palette.danger,
    credit: palette.success,
    debt: desktop ? '#B45309' : '#FFB547',
    neutralIcon: desktop ? C.inkMuted : '#C7C7CC',
    disabledTile: desktop ? '#F1F2F5' : '#1F1F1F',
    cancel: palette.control,
    scrim: palette.scrim,
  };
}

const SOFT_SHADOW = shadow({ color: '#000000', opacity: 0.22, radius: 24, offsetY: 10 });

/**
 * Draws the sheet while the slide keeps it mounted, which outlasts visible by the length of the
 * exit. A press goes from the row to choose, which closes first and acts later.
 */
export function ActionSheet({ visible, onClose, title, actions }: ActionSheetProps) {
  const { t } = useT();
  const desktop = useIsDesktopWeb();
  const colours = actionSheetColours(desktop);
  const slide = useSheetSlide(visible, desktop);
  // The initialiser makes one holder for the life of the component, so a render between the press
  // and the timer cannot swap it for an empty one.
  const [pending] = useState(() => new PendingAction());
  // Must stay below every hook, since React needs the same hooks in the same order on each render.
  if (!slide.mounted) return null;

  // The timer is left to run even if the owner unmounts the sheet on close:
  // the user's choice must not be lost.
  const choose = (action: ActionSheetAction) => {
    // A sheet on its way out takes no further choice.
    if (!visible) return;
    // The action is stored before onClose, which may unmount the sheet at once. The timer gets run
    // as a bare function, so run must work without being called on its object.
    pending.set(action.onPress);
    onClose();
    setTimeout(pending.run, ACTION_DELAY_MS);
  };

  // On desktop a card at most 380 px wide, rounded on all corners. On a phone it spans the full
  // width, rounds only the top and adds the device's bottom inset to its padding: an inset of 34
  // px gives 46 px.
  const panelStyle = desktop
    ? {
        width: '100%',
        maxWidth: 380,
        borderRadius: 20,
        padding: 20,
        ...SOFT_SHADOW,
      }
    : {
        width: '100%',
        borderStartStartRadius: 17,
        borderStartEndRadius: 17,
        paddingInline: 16,
        paddingTop: 10,
        paddingBottom: 'calc(env(safe-area-inset-bottom, 0px) + 12px)',
      };

  return (
    <ModalLayer onRequestClose={onClose} label={title}>
      <KeyboardDialogLayer style={sheetLayerStyle(desktop)}>
        <SheetBackdrop color={colours.scrim} label={t('common.close')} onPress={onClose} style={slide.scrimAnim} />
        <div
          className={slide.sheetClassName}
          style={{
            position: 'relative',
            boxSizing: 'border-box',
            backgroundColor: colours.sheet,
            display: 'flex',
            flexDirection: 'column',
            maxHeight: '100%',
            overflowY: 'auto',
            ...panelStyle,
            ...slide.sheetAnim,
          }}
        >
          {desktop ? null : <SheetGrabber color={colours.grabber} />}
          {title ? (
            <h2 style={{ margin: 0, marginBottom: 14, fontSize: 20, fontWeight: 800, color: colours.ink, textAlign: 'start' }}>
              {title}
            </h2>
          ) : null}
          <div style={{ borderRadius: 16, overflow: 'hidden', backgroundColor: colours.tile }}>
            {actions.map((action, index) => (
              <ActionRow
                key={action.key}
                action={action}
                colours={colours}
                divided={index > 0}
                onChoose={() => choose(action)}
              />
            ))}
          </div>
          <button
            type="button"
            className="sk-sheet-button sk-press-80"
            onClick={onClose}
            style={{
              marginTop: 12,
              height: 52,
              borderRadius: 26,
              backgroundColor: colours.cancel,
              color: colours.ink,
              fontWeight: 700,
              fontSize: 16,
              textAlign: 'center',
            }}
          >
            {t('common.cancel')}
          </button>
        </div>
      </KeyboardDialogLayer>
    </ModalLayer>
  );
}

/**
 * Returns null for a row without a tone instead of a default colour, because the icon and its tile
 * fall back to different ones.
 */
function toneColour(tone: ActionTone | undefined, colours: ActionSheetColours): string | null {
  if (tone === 'danger') return colours.danger;
  if (tone === 'credit') return colours.credit;
  if (tone === 'debt') return colours.debt;
  return null;
}

/**
 * Draws one choice as a button and leaves closing and timing to onChoose. The divider is a top
 * border, so the first row goes without it.
 */
function ActionRow({
  action,
  colours,
  divided,
  onChoose,
}: {
  action: ActionSheetAction;
  colours: ActionSheetColours;
  divided: boolean;
  onChoose: () => void;
}) {
  const disabled = action.disabled === true;
  const tone = toneColour(action.tone, colours);
  // Disabled outranks the tone: a disabled danger row, like Void sale in a receipt's actions, is
  // drawn faint and not red.
  const iconColour = disabled ? colours.disabled : (tone ?? colours.neutralIcon);
  // An enabled row with a tone gets that colour at 16% behind the full-strength icon; without a
  // tone the tile takes the plain control colour.
  const tileColour = disabled ? colours.disabledTile : tone ? withAlpha(tone, 0.16) : colours.control;
  // Credit and debt rows keep the ordinary ink for their text, so among enabled rows a coloured
  // label marks only a dangerous choice.
  const labelColour = disabled ? colours.disabled : action.tone === 'danger' ? colours.danger : colours.ink;
  return (
    <button
      type="button"
      className="sk-sheet-button sk-press-80"
      disabled={disabled}
      aria-label={action.detail ? `${action.label}. ${action.detail}` : action.label}
      data-testid={action.testId}
      onClick={disabled ? undefined : onChoose}
      style={{
        width: '100%',
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        gap: 12,
        paddingInline: 14,
        paddingBlock: 12,
        boxSizing: 'border-box',
        borderTop: divided ? `1px solid ${colours.divider}` : 'none',
      }}
    >
      <span
        style={{
          width: 38,
          height: 38,
          borderRadius: 11,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: tileColour,
        }}
      >
        <Ionicons name={action.icon} size={20} color={iconColour} />
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', textAlign: 'start' }}>
        <span
          style={{
            fontSize: 15.5,
            fontWeight: 700,
            color: labelColour,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {action.label}
        </span>
        {action.detail ? (
          <span
            style={{
              fontSize: 13,
              marginTop: 2,
              color: disabled ? colours.disabled : colours.inkSubtle,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {action.detail}
          </span>
        ) : null}
      </span>
      {disabled ? null : <Ionicons name="chevron-forward" size={18} color={colours.disabled} />}
    </button>
  );
}
