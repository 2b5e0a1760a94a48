// The modal every contact-support entry opens: how to ask, the user's account
// number, and two ways out — a prefilled WhatsApp message or a call. It draws
// nothing while the build has no support number (SUPPORT_CONTACT_AVAILABLE),
// so callers hide their entries in that case. Callers take it from
// SupportDialog.tsx, which fetches it on its first opening.

import { useState, type CSSProperties, type MouseEvent } from 'react';
import { useT } from '../../lib/core/locale';
import { ltrIsolate } from '../../lib/core/numerals';
import { useMe } from '../../lib/core/me';
import { useSession } from '../../lib/core/session';
import { useIsDesktopWeb } from '../../lib/frame/viewport';
import { haptics } from '../../lib/platform';
import { ONE_LINE } from './Button';
import { Ionicons, type IconName } from './Ionicons';
import { ModalLayer } from './ModalLayer';
import { C, SURFACE } from './palette';
import { RefCodeChip, RefCodeField } from './RefCode';
import {
  buildSupportMessage,
  callSupport,
  openWhatsAppSupport,
  SUPPORT_CONTACT_AVAILABLE,
  SUPPORT_WHATSAPP_DISPLAY,
  type SupportTopic,
} from './supportContact';
import './kit.css';

/**
 * The lighter green fills the icon tile; the darker one is the face of the filled action and the
 * tint of the tip check marks.
 */
const WHATSAPP_GREEN = '#25D366';
const WHATSAPP_DARK_GREEN = '#128C7E';

/**
 * The dialog is controlled: it asks to go away through `onClose` and disappears when the parent
 * turns `visible` false. The store, role and topic feed the WhatsApp message and are not drawn in
 * the card.
 */
export interface SupportDialogProps {
  visible: boolean;
  /** The store the user is in, for the message. */
  storeName?: string | null;
  /** The user's role there, for the message. */
  role?: string | null;
  /** What a user who is not yet in a store needs help with. */
  topic?: SupportTopic | null;
  /**
   * Called for Escape, a press on the backdrop, the cancel button and a hand-off that succeeded; a
   * failed hand-off does not call it.
   */
  onClose: () => void;
}

/**
 * Sizes in px that differ between the two frames. `cardMaxWidth` is a ceiling: the backdrop keeps
 * 24 px on each side, so a 390 px window gives a 342 px card and NARROW's 400 takes hold from 448
 * px. `actionsGap` is the space above the group of buttons; the gap between them is a fixed 8.
 */
interface Layout {
  cardMaxWidth: number;
  padding: number;
  tile: number;
  tileRadius: number;
  glyph: number;
  actionsGap: number;
  cancelHeight: number;
}

const WIDE: Layout = { cardMaxWidth: 560, padding: 28, tile: 52, tileRadius: 18, glyph: 28, actionsGap: 18, cancelHeight: 46 };
const NARROW: Layout = { cardMaxWidth: 400, padding: 20, tile: 42, tileRadius: 14, glyph: 23, actionsGap: 14, cancelHeight: 40 };

/**
 * One full-width choice with an icon and two lines of text. Its `aria-label` joins label and hint
 * with a dash and replaces the inner text as the button's name, so the tests find it by that form.
 * The style object needs its cast because `CSSProperties` does not know the custom property
 * `--sk-face`.
 */
function SupportAction({
  filled,
  icon,
  label,
  hint,
  onPress,
}: {
  filled: boolean;
  icon: IconName;
  label: string;
  hint: string;
  onPress: () => void;
}) {
  const ink = filled ? '#FFFFFF' : C.ink;
  return (
    <button
      type="button"
      className="sk-button sk-tap-85"
      aria-label={`${label} — ${hint}`}
      onClick={onPress}
      style={
        {
          '--sk-face': filled ? WHATSAPP_DARK_GREEN : '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          width: '100%',
          padding: '12px 16px',
          borderRadius: 14,
          border: filled ? 'none' : `1px solid ${C.borderStrong}`,
          boxSizing: 'border-box',
          textAlign: 'start',
        } as CSSProperties
      }
    >
      <Ionicons name={icon} size={20} color={ink} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ ...ONE_LINE, fontSize: 15, fontWeight: 700, color: ink }}>{label}</span>
        <span style={{ ...ONE_LINE, fontSize: 12, color: filled ? 'rgba(255,255,255,0.75)' : C.inkMuted }}>{hint}</span>
      </span>
    </button>
  );
}

/**
 * Stays mounted between openings, so its state outlives a closing and has to be reset by hand. All
 * hooks run before the early return, which keeps their order the same whether the dialog is shown
 * or hidden.
 */
export function SupportDialogBody({ visible, storeName, role, topic, onClose }: SupportDialogProps) {
  const { t } = useT();
  const wide = useIsDesktopWeb();
  const signedIn = useSession((state) => state.principal !== null);
  // The account is asked for only while the dialog is open for a signed-in user, so a mounted but
  // hidden dialog causes no request of its own.
  const me = useMe({ enabled: signedIn && visible && SUPPORT_CONTACT_AVAILABLE });
  const [failed, setFailed] = useState(false);
  // The failure line belongs to one opening: every opening starts without it.
  const [shownBefore, setShownBefore] = useState(visible);
  // Setting state during render makes React render again before it paints, so an old failure line
  // never flashes up. `shownBefore` must move in the same branch, or the condition would stay true
  // and loop. The reset also covers a hand-off that fails after the user has closed: `failed`
  // turns true while hidden and is cleared when `visible` goes from false to true.
  if (visible !== shownBefore) {
    setShownBefore(visible);
    if (visible) setFailed(false);
  }
  if (!visible || !SUPPORT_CONTACT_AVAILABLE) return null;

  // `signedIn` is tested again because a disabled query can still hold data from earlier. An
  // absent or empty code becomes null, which hides the account block and leaves its line out of
  // the message; the same holds while the query is loading.
  const accountCode = signedIn ? me.data?.user_code || null : null;
  const layout = wide ? WIDE : NARROW;
  const number = SUPPORT_WHATSAPP_DISPLAY;

  // The way out without a hand-off, shared by Escape, the backdrop and the cancel button.
  const close = () => {
    setFailed(false);
    onClose();
  };
  // Takes a function so that the attempt starts here, after the haptic tap. Nothing is awaited
  // before it, so it begins within the user's press, as browsers expect before they open a window.
  // Attempts must report failure by resolving to false: a rejection is not caught here and would
  // show no failure line.
  const handOff = async (attempt: () => Promise<boolean>) => {
    haptics.tap();
    const ok = await attempt();
    // True means that the hand-off was issued, not that a chat or call began: `window.open`
    // returns null under `noopener`, and the tests count that as success.
    if (ok) {
      setFailed(false);
      onClose();
    } else {
      // The dialog stays open so that the user can read the number in the failure line and try
      // again.
      setFailed(true);
    }
  };
  // The text is built at the press from the current render's values. A store "Corner Shop", code
  // "U-7K2" and role "owner" give three detail lines in that order, after the topic line if there
  // is one.
  const message = () => handOff(() => openWhatsAppSupport(buildSupportMessage({ storeName, accountCode, role, topic })));
  const call = () => handOff(() => callSupport());
  // Clicks inside the card bubble up to this handler too. Target and current target are the same
  // element only when the press landed on the backdrop itself, so pressing text or padding in the
  // card closes nothing.
  const onBackdrop = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget) close();
  };

  // Built once and placed by either heading arrangement: stacked above the title on the wide
  // frame, beside it on the narrow one.
  const tile = (
    <div
      style={{
        width: layout.tile,
        height: layout.tile,
        borderRadius: layout.tileRadius,
        backgroundColor: WHATSAPP_GREEN,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      <Ionicons name="logo-whatsapp" size={layout.glyph} color="#FFFFFF" />
    </div>
  );
  const title = (
    <h2 style={{ margin: 0, fontSize: 19, fontWeight: 800, color: C.ink, textAlign: 'start' }}>{t('support.title')}</h2>
  );

  // The card is limited to the height left inside the backdrop's padding and scrolls within
  // itself, so a short window can still reach the buttons. The failure line is added to the page
  // only on failure, with the alert role, so that screen readers announce it as it appears.
  return (
    <ModalLayer label={t('support.title')} onRequestClose={close}>
      <div
        onClick={onBackdrop}
        style={{
          position: 'absolute',
          inset: 0,
          backgroundColor: 'rgba(0,0,0,0.5)',
          paddingInline: 24,
          paddingTop: 'calc(env(safe-area-inset-top, 0px) + 16px)',
          paddingBottom: 'calc(env(safe-area-inset-bottom, 0px) + 16px)',
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div
          className="sk-scroll-hidden"
          style={{
            width: '100%',
            maxWidth: layout.cardMaxWidth,
            maxHeight: '100%',
            overflowY: 'auto',
            overscrollBehavior: 'none',
            boxSizing: 'border-box',
            backgroundColor: SURFACE.surface,
            borderRadius: 24,
            padding: layout.padding,
            textAlign: 'start',
          }}
        >
          {wide ? (
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 14 }}>
              {tile}
              {title}
            </div>
          ) : (
            <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
              {tile}
              {title}
            </div>
          )}

          <p style={{ margin: '10px 0 0', fontSize: 14, lineHeight: '20px', color: C.inkMuted }}>
            {t('support.lead', { number: ltrIsolate(number) })}
          </p>

          {accountCode ? (
            <div style={{ marginTop: 16 }}>
              {wide ? (
                <RefCodeField code={accountCode} label={t('account.userCode.label')} hint={t('account.userCode.hint')} />
              ) : (
                <div style={{ display: 'flex', alignItems: 'center', gap: 10, flexWrap: 'wrap' }}>
                  <span
                    style={{ fontSize: 11, fontWeight: 800, letterSpacing: 0.8, textTransform: 'uppercase', color: C.inkSoft }}
                  >
                    {t('account.userCode.label')}
                  </span>
                  <RefCodeChip code={accountCode} label={t('account.userCode.label')} />
                </div>
              )}
            </div>
          ) : null}

          <div style={{ marginTop: 16, padding: 14, borderRadius: 14, backgroundColor: SURFACE.surfaceMuted }}>
            <div style={{ fontSize: 11, fontWeight: 800, letterSpacing: 0.8, textTransform: 'uppercase', color: C.inkSoft }}>
              {t('support.tips.heading')}
            </div>
            <ul style={{ listStyle: 'none', margin: '10px 0 0', padding: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
              {(['support.tip.what', 'support.tip.details', 'support.tip.screenshot'] as const).map((key) => (
                <li key={key} style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
                  <Ionicons name="checkmark-circle" size={16} color={WHATSAPP_DARK_GREEN} style={{ marginTop: 2 }} />
                  <span style={{ flex: 1, fontSize: 13, lineHeight: '19px', color: C.ink }}>{t(key)}</span>
                </li>
              ))}
            </ul>
          </div>

          {wide ? (
            <p style={{ margin: '14px 0 0', fontSize: 13, lineHeight: '19px', color: C.inkMuted }}>{t('support.promise')}</p>
          ) : null}

          {failed ? (
            <p role="alert" style={{ margin: '14px 0 0', fontSize: 13, lineHeight: '19px', color: C.danger }}>
              {t('support.error', { number: ltrIsolate(number) })}
            </p>
          ) : null}

          <div style={{ marginTop: layout.actionsGap, display: 'flex', flexDirection: 'column', gap: 8 }}>
            <SupportAction
              filled
              icon="logo-whatsapp"
              label={t('support.cta.message')}
              hint={t('support.cta.messageHint')}
              onPress={() => void message()}
            />
            <SupportAction
              filled={false}
              icon="call"
              label={t('support.cta.call')}
              hint={t('support.cta.callHint')}
              onPress={() => void call()}
            />
            <button
              type="button"
              className="sk-button sk-tap-60"
              onClick={close}
              style={{
                height: layout.cancelHeight,
                border: 'none',
                borderRadius: 12,
                fontSize: 15,
                fontWeight: 600,
                color: C.inkMuted,
              }}
            >
              {t('support.cta.cancel')}
            </button>
          </div>
        </div>
      </div>
    </ModalLayer>
  );
}
