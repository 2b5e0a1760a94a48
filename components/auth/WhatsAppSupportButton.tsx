// The "need help?" button at the foot of the sign-in family of screens. It
// opens the kit's support dialog with what the user was doing, and draws
// nothing in a build without a support number, so nobody is offered a
// contact that cannot answer.

import { useState } from 'react';
import { useT } from '../../lib/core/locale';
import { Ionicons } from '../ui/Ionicons';
import { C } from '../ui/palette';
import { SupportDialog } from '../ui/SupportDialog';
import { SUPPORT_CONTACT_AVAILABLE, type SupportTopic } from '../ui/supportContact';

export function WhatsAppSupportButton({ topic }: { topic?: SupportTopic }) {
  const { t } = useT();
  const [open, setOpen] = useState(false);
  if (!SUPPORT_CONTACT_AVAILABLE) return null;
  return (
    <>
      <button
        type="button"
        data-testid="auth-support"
        className="sk-tap-80"
        onClick={() => setOpen(true)}
        style={{
          width: '100%',
          height: 52,
          borderRadius: 14,
          border: `1.5px solid ${C.borderStrong}`,
          backgroundColor: 'transparent',
          color: C.ink,
          cursor: 'pointer',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          paddingInline: 12,
          boxSizing: 'border-box',
          fontSize: 15,
          fontWeight: 600,
        }}
      >
        <Ionicons name="logo-whatsapp" size={20} color={C.success} />
        <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>{t('auth.support.whatsapp')}</span>
      </button>
      <SupportDialog visible={open} topic={topic ?? null} onClose={() => setOpen(false)} />
    </>
  );
}
