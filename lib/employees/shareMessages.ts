// The two sign-in messages an owner sends an employee: the first one carries
// the one-time PIN; the later one only the shop ID and the username.

import type { Translate } from '../core/locale';
import { formatRefCode } from '../stores/storeRefs';

export const NO_CODE = '—';

export interface ShareStore {
  name?: string | null;
  ref_code?: string | null;
}

function storeValues(t: Translate, store: ShareStore | null | undefined) {
  const name = store?.name?.trim();
  return {
    store: name ? name : t('invite.reveal.share.fallbackStore'),
    code: store?.ref_code ? formatRefCode(store.ref_code) : NO_CODE,
  };
}

/** The shop ID as the created card shows it: "—" when the device knows no code. */
export function shownRefCode(store: ShareStore | null | undefined): string {
  return store?.ref_code ? formatRefCode(store.ref_code) : NO_CODE;
}

export function credentialsMessage(t: Translate, store: ShareStore | null | undefined, username: string, pin: string): string {
  return t('employee.share.credentials', { ...storeValues(t, store), username, pin });
}

export function loginPairMessage(t: Translate, store: ShareStore | null | undefined, username: string): string {
  return t('employee.share.loginPair', { ...storeValues(t, store), username });
}
