// The confirmation sheet. A confirm press only asks the owner to close the
// sheet; the confirmation itself runs once the sheet has left the screen, so
// whatever it opens next never appears under a sheet that is still leaving.

import { useEffect, useState, type ReactNode } from 'react';
import { useIsDesktopWeb } from '../../lib/frame/viewport';
import { DarkButton } from './DarkButton';
import { DarkSheet } from './DarkSheet';
import { Ionicons, type IconName } from './Ionicons';
import { C } from './palette';
import { PendingAction } from './pendingAction';
import { sheetPaletteFor } from './sheetPalette';
import './kit.css';

export interface DarkConfirmSheetProps {
  visible: boolean;
  title: string;
  description?: string;
  body?: ReactNode;
  confirmLabel: string;
  cancelLabel: string;
  destructive?: boolean;
  icon?: IconName;
  onConfirm: () => void;
  /** Also called by a confirm press: the owner closes the sheet here. */
  onCancel: () => void;
  /** See `SheetProps.catcher`. */
  catcher?: ReactNode;
}

export function DarkConfirmSheet({
  visible,
  title,
  description,
  body,
  confirmLabel,
  cancelLabel,
  destructive = false,
  icon,
  onConfirm,
  onCancel,
  catcher,
}: DarkConfirmSheetProps) {
  const desktop = useIsDesktopWeb();
  const palette = sheetPaletteFor(desktop);
  // The confirmation waiting for the sheet to leave; taken once.
  const [pending] = useState(() => new PendingAction());

  // An owner that removes the sheet from the tree instead of turning `visible`
  // off still gets its confirmation: the sheet has left the screen then too.
  useEffect(() => () => pending.run(), [pending]);

  const confirm = () => {
    pending.set(onConfirm);
    onCancel();
  };

  const accent = destructive ? palette.danger : palette.primary;
  return (
    <DarkSheet
      visible={visible}
      onClose={onCancel}
      maxWidth={420}
      catcher={catcher}
      onExited={pending.run}
      label={title}
    >
      {desktop && icon ? (
        <div
          style={{
            width: 44,
            height: 44,
            borderRadius: 22,
            backgroundColor: palette.tile,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            marginBottom: 14,
          }}
        >
          <Ionicons name={icon} size={22} color={accent} />
        </div>
      ) : null}
      <h2 style={{ margin: 0, fontSize: desktop ? 18 : 21, fontWeight: 800, color: palette.ink, textAlign: 'start' }}>
        {title}
      </h2>
      {description ? (
        <p style={{ margin: 0, marginTop: 8, fontSize: 14.5, lineHeight: 1.45, color: palette.inkSubtle }}>{description}</p>
      ) : null}
      {body ? <div style={{ marginTop: 14 }}>{body}</div> : null}
      {desktop ? (
        <div style={{ display: 'flex', flexDirection: 'row', gap: 10, marginTop: 22 }}>
          <button
            type="button"
            className="sk-sheet-button sk-press-80"
            onClick={onCancel}
            style={{
              flex: 1,
              height: 44,
              borderRadius: 10,
              border: `1px solid ${C.borderStrong}`,
              color: palette.ink,
              fontWeight: 700,
              textAlign: 'center',
            }}
          >
            {cancelLabel}
          </button>
          <button
            type="button"
            className="sk-sheet-button sk-press-80"
            onClick={confirm}
            style={{
              flex: 1,
              height: 44,
              borderRadius: 10,
              backgroundColor: accent,
              color: '#FFFFFF',
              fontWeight: 700,
              textAlign: 'center',
            }}
          >
            {confirmLabel}
          </button>
        </div>
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8, marginTop: 22 }}>
          <DarkButton label={confirmLabel} variant={destructive ? 'danger' : 'primary'} onPress={confirm} />
          <DarkButton label={cancelLabel} variant="ghost" onPress={onCancel} />
        </div>
      )}
    </DarkSheet>
  );
}
