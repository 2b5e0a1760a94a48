// What the owner sees once, right after adding someone: the shop ID, the
// username and the one-time PIN, and the message that carries them to the
// new member. The PIN lives only in this page's memory; it hides itself after
// a short while (a press shows it again while the page stays open), and once
// copied the owner is told the clipboard now holds it.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useT } from '../../lib/core/locale';
import type { Employee } from '../../lib/employees/api';
import { useSecretVisibility } from '../../lib/employees/secretVisibility';
import { credentialsMessage, shownRefCode, type ShareStore } from '../../lib/employees/shareMessages';
import { copyOrShare, type CopyOutcome } from '../ui/copyOrShare';
import { Banner } from '../ui/displayPieces';
import { Ionicons, type IconName } from '../ui/Ionicons';
import { C } from '../ui/palette';
import '../ui/kit.css';
import { ClipboardNotice, PIN_MASK, SecretValue } from './OneTimePin';

/** How long "Copied" stays on the button. */
export const COPIED_LABEL_MS = 2000;

/**
 * Stacks a small icon-and-label heading over whatever value is passed as children, so plain spans
 * and the hideable PIN share one layout. Without a tag, or with an empty one, no pill is drawn.
 */
function CredentialRow({ icon, label, tag, children }: { icon: IconName; label: string; tag?: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <span style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 12, fontWeight: 600, color: C.inkMuted }}>
        <Ionicons name={icon} size={14} color={C.brand} />
        {label}
        {tag ? (
          <span style={{ marginInlineStart: 4, paddingInline: 6, paddingBlock: 1, borderRadius: 999, backgroundColor: '#FFFFFF', color: C.brand, fontSize: 11, fontWeight: 700 }}>
            {tag}
          </span>
        ) : null}
      </span>
      {children}
    </div>
  );
}

/**
 * The value stays on one line and a long one is cut with an ellipsis on screen, while the element
 * keeps the full text and lets it be selected by hand. `as const` keeps words such as 'nowrap' as
 * literal types, which React's style prop asks for.
 */
const VALUE_STYLE = { fontSize: 22, fontWeight: 800, fontVariantNumeric: 'tabular-nums', color: C.ink, userSelect: 'text', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** A copy of the message: its outcome for a moment ("Copied"), a failure until the next press. */
function useCopy(text: string) {
  // null stands for the idle button: nothing copied yet, or the last success has had its moment.
  const [outcome, setOutcome] = useState<CopyOutcome | null>(null);
  // Kept apart from outcome because it must outlive it: the label falls back after
  // COPIED_LABEL_MS, while this stays true as long as the page is mounted, so the clipboard notice
  // remains even if a later copy fails.
  const [copiedSecret, setCopiedSecret] = useState(false);
  // A ref rather than state: the handle has to survive renders, but changing it should not cause
  // one.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Runs at unmount, so a reset still pending does not fire for a page that is gone.
  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);
  const copy = async () => {
    // The label does not change until this settles, so the button never claims a copy that has not
    // happened.
    const result = await copyOrShare(text);
    // Drops the reset left by an earlier press. With presses at 0 and 1.5 seconds, the first timer
    // would otherwise wipe the second "Copied" at 2 seconds, after half a second instead of two.
    if (timer.current) clearTimeout(timer.current);
    setOutcome(result);
    // A failure starts no timer, which is what leaves its label standing until another press
    // brings a new result.
    if (result !== 'failed') {
      setCopiedSecret(true);
      timer.current = setTimeout(() => setOutcome(null), COPIED_LABEL_MS);
    }
  };
  return { outcome, copiedSecret, copy };
}

/**
 * Draws the inside of the copy button for both looks. A copied or shared outcome swaps in a
 * checkmark and the success colour; a failure changes the wording alone and keeps the idle icon
 * and colour; null shows the caller's idle label.
 */
function CopyLabel({ outcome, idleLabel, idleIcon }: { outcome: CopyOutcome | null; idleLabel: string; idleIcon: IconName }) {
  const { t } = useT();
  const done = outcome === 'copied' || outcome === 'shared';
  const label = outcome === 'copied' ? t('common.copied') : outcome === 'shared' ? t('common.shared') : outcome === 'failed' ? t('common.copyFailed') : idleLabel;
  return (
    <>
      <Ionicons name={done ? 'checkmark' : idleIcon} size={18} color={done ? C.success : C.brand} />
      <span style={{ color: done ? C.success : C.brand }}>{label}</span>
    </>
  );
}

/**
 * store may be null, as it is on the invite page while the store list has not arrived or does not
 * hold the id; shownRefCode and credentialsMessage are handed that null as it is.
 */
export interface CreatedCredentialsProps {
  member: Employee;
  pin: string;
  store: ShareStore | null;
  /** "message": the whole message in a box with a copy button (first run); "share": one wide send button. */
  look: 'message' | 'share';
  /**
   * Drawn last, below the copy button and the clipboard notice. The invite page puts its salary
   * shortcut and its Done button here.
   */
  children?: ReactNode;
}

/**
 * Shows the three values and offers one message to copy, in either look. Just one of the two looks
 * is rendered at a time, so both buttons can carry the test id created-copy, and both copy the
 * same text. The shop ID and the username are forced left to right so that they keep their order
 * on a right-to-left page.
 */
export function CreatedCredentials({ member, pin, store, look, children }: CreatedCredentialsProps) {
  const { t } = useT();
  // One visibility state drives both the PIN row and the message box, so hiding the PIN hides it
  // in both places at once.
  const visibility = useSecretVisibility(pin);
  const username = member.username ?? '';
  // Built with the real PIN whether or not it is visible, since this is the text that gets copied.
  // The box on the page builds a second message with PIN_MASK while the PIN is hidden; copying
  // from `message` is what keeps the mask out of what the new member receives.
  const message = credentialsMessage(t, store, username, pin);
  const { outcome, copiedSecret, copy } = useCopy(message);

  const copyButtonStyle = {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 48,
    borderRadius: 14,
    border: `1px solid ${C.brand}`,
    backgroundColor: '#FFFFFF',
    fontSize: 15,
    fontWeight: 700,
    cursor: 'pointer',
    width: '100%',
  } as const;

  return (
    <div data-testid="created-credentials" style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      <p style={{ margin: 0, fontSize: 15, color: C.inkMuted }}>{t('employee.created.subhead')}</p>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: 16, borderRadius: 16, backgroundColor: C.brandLight }}>
        <CredentialRow icon="storefront-outline" label={t('login.field.storeCode')}>
          <span data-testid="created-store-code" dir="ltr" style={VALUE_STYLE}>
            {shownRefCode(store)}
          </span>
        </CredentialRow>
        <CredentialRow icon="person-outline" label={t('login.field.username')}>
          <span data-testid="created-username" dir="ltr" style={VALUE_STYLE}>
            {username}
          </span>
        </CredentialRow>
        <CredentialRow icon="keypad-outline" label={t('invite.field.pin')} tag={look === 'share' ? t('employee.created.pinTag') : undefined}>
          <SecretValue secret={pin} visibility={visibility} />
        </CredentialRow>
      </div>
      <Banner variant="info">{t('employee.created.pinNotice')}</Banner>
      {look === 'message' ? (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          <span style={{ fontSize: 12, fontWeight: 700, letterSpacing: 0.8, textTransform: 'uppercase', color: C.inkMuted }}>
            {t('employee.created.share')}
          </span>
          <pre
            data-testid="created-message"
            style={{ margin: 0, padding: 14, borderRadius: 12, backgroundColor: '#F5F6F8', fontFamily: 'inherit', fontSize: 13, lineHeight: '19px', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', userSelect: 'text', textAlign: 'start' }}
          >
            {visibility.shown ? message : credentialsMessage(t, store, username, PIN_MASK)}
          </pre>
          <span style={{ fontSize: 13, color: C.inkMuted }}>{t('employee.created.shareHint')}</span>
          <button type="button" className="sk-tap-85" data-testid="created-copy" onClick={() => void copy()} style={copyButtonStyle}>
            <CopyLabel outcome={outcome} idleLabel={t('common.copy')} idleIcon="copy-outline" />
          </button>
        </div>
      ) : (
        <button type="button" className="sk-tap-85" data-testid="created-copy" onClick={() => void copy()} style={copyButtonStyle}>
          <CopyLabel outcome={outcome} idleLabel={t('employee.created.share')} idleIcon="share-outline" />
        </button>
      )}
      {copiedSecret ? <ClipboardNotice /> : null}
      {children}
    </div>
  );
}
