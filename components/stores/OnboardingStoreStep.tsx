// The first step of an owner's first run: create the first shop. Once it
// exists and is the active store, the member step takes over, addressed by
// the new shop's reference code.

import { useRef, useState } from 'react';
import { useT } from '../../lib/core/locale';
import { signOut } from '../../lib/auth/signOut';
import { useAppNavigate } from '../../lib/frame/navigation';
import { storeRefFor } from '../../lib/stores/storeRefs';
import { AuthScaffold, Notice, TextLink } from '../auth/AuthScaffold';
import { WhatsAppSupportButton } from '../auth/WhatsAppSupportButton';
import { Button } from '../ui/Button';
import { HEADLINE, StepBadge, SUBHEAD } from '../onboarding/StepPieces';
import { StoreLocationFields, StoreShopFields } from './StoreFormFields';
import { useStoreCreateForm } from './useStoreCreateForm';

/** The address of the member step for a new store. */
export function memberStepPath(storeId: string): string {
  // The reference is encoded because it sits inside a query string: a value such as "a&b" travels
  // as "a%26b" instead of ending the parameter at the ampersand.
  return `/(owner)/onboarding/member?storeRef=${encodeURIComponent(storeRefFor(storeId))}`;
}

export function OnboardingStoreStep() {
  const { t } = useT();
  const { replace } = useAppNavigate();
  // Navigation waits for the created store, since the member step's address is built from its id.
  const form = useStoreCreateForm((store) => replace(memberStepPath(store.id)));
  const [leaving, setLeaving] = useState(false);
  // The ref changes at once, while the state changes only with the next render. Two presses within
  // one render would both read leaving as false, so the ref does the blocking and the state only
  // dims the link.
  const leavingRef = useRef(false);
  const fields = { mode: 'create' as const, values: form.values, errors: form.errors, onChange: form.change };

  // Signs out from inside the onboarding. The order matters: the ref is set before signOut starts,
  // so a second press finds it taken and returns.
  const leave = () => {
    if (leavingRef.current) return;
    leavingRef.current = true;
    setLeaving(true);
    void signOut()
      .then((out) => {
        // Only a truthy result leads to the login page; with a falsy one the owner stays on this
        // step with the form still filled in.
        if (out) replace('/login');
      })
      .finally(() => {
        // Released in finally, so the link works again whether signOut succeeded, declined or
        // failed.
        leavingRef.current = false;
        setLeaving(false);
      });
  };

  // pointerEvents "none" holds back the pointer alone; a press that arrives another way is still
  // stopped by the check in leave.
  return (
    <AuthScaffold testId="onboarding-store-step" wide>
      <div>
        <StepBadge step={1} total={3} label={t('newStore.eyebrow')} />
        <h1 style={HEADLINE}>{t('newStore.headline')}</h1>
        <p style={SUBHEAD}>{t('newStore.subhead')}</p>
      </div>
      {form.banner ? <Notice testId="onboarding-store-error">{form.banner}</Notice> : null}
      <StoreShopFields {...fields} />
      <StoreLocationFields {...fields} />
      <div data-testid="onboarding-store-submit">
        <Button onPress={form.submit} loading={form.creating}>
          {form.creating ? t('newStore.cta.creating') : t('newStore.cta.create')}
        </Button>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', opacity: leaving ? 0.5 : 1, pointerEvents: leaving ? 'none' : undefined }}>
        <TextLink testId="onboarding-store-sign-out" onPress={leave}>
          {t('common.signOut')}
        </TextLink>
      </div>
      <WhatsAppSupportButton topic="setup" />
    </AuthScaffold>
  );
}
