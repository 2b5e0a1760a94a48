// The second step of an owner's first run: add the new shop's first employee
// right away (or skip), then see once the three values they sign in with and
// the message that carries them. Both ways end on the owner's home.

import { useState } from 'react';
import { useSearchParams } from 'react-router';
import { useT } from '../../lib/core/locale';
import type { Employee } from '../../lib/employees/api';
import { useAppNavigate } from '../../lib/frame/navigation';
import { useStoreId } from '../../lib/frame/storeAccess';
import { useStoresList } from '../../lib/stores/queries';
import { AuthScaffold } from '../auth/AuthScaffold';
import { WhatsAppSupportButton } from '../auth/WhatsAppSupportButton';
import { HEADLINE, StepBadge, SUBHEAD } from '../onboarding/StepPieces';
import { Button } from '../ui/Button';
import { CreatedCredentials } from './CreatedCredentials';
import { NewMemberForm } from './NewMemberForm';

const HOME = '/(owner)/home';

/**
 * Holds both halves of the step in one component: while `created` is null it shows the form, and
 * once the form reports a new member it shows the credentials. Nothing sets `created` back to
 * null, so the form can't return, and add a second member, while this screen stays mounted.
 */
export function MemberStepScreen() {
  const { t } = useT();
  const [params] = useSearchParams();
  // May be an empty string while the shop is being looked up. It is passed on as it is, and
  // NewMemberForm then keeps Create off.
  const storeId = useStoreId(params.get('storeRef'));
  const stores = useStoresList();
  // Null until the list has loaded, or when it has no entry with this id. The credentials still
  // render then, with a dash for the store code.
  const store = stores.data?.find((entry) => entry.id === storeId) ?? null;
  const { replace } = useAppNavigate();
  // The PIN is the one typed into the form, handed over beside the server's answer. It is kept in
  // this state alone, so leaving the screen loses it.
  const [created, setCreated] = useState<{ member: Employee; pin: string } | null>(null);
  const home = () => replace(HOME);

  if (created) {
    return (
      <AuthScaffold testId="onboarding-member" wide>
        <StepBadge step={2} total={3} label={t('employee.created.eyebrow')} />
        <h1 data-testid="created-name" style={{ ...HEADLINE, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {created.member.full_name}
        </h1>
        <CreatedCredentials member={created.member} pin={created.pin} store={store} look="message">
          <div data-testid="created-done">
            <Button fullWidth onPress={home}>
              {t('common.done')}
            </Button>
          </div>
        </CreatedCredentials>
        <WhatsAppSupportButton topic="setup" />
      </AuthScaffold>
    );
  }

  return (
    <AuthScaffold testId="onboarding-member" wide>
      <StepBadge step={2} total={3} label={t('invite.eyebrow')} />
      <div>
        <h1 style={HEADLINE}>{t('invite.headline')}</h1>
        <p style={SUBHEAD}>{t('invite.subhead')}</p>
      </div>
      <NewMemberForm
        storeId={storeId}
        onCreated={(member, pin) => setCreated({ member, pin })}
        footer={
          <div data-testid="invite-skip">
            <Button variant="ghost" fullWidth onPress={home}>
              {t('invite.cta.skip')}
            </Button>
          </div>
        }
      />
      <WhatsAppSupportButton topic="setup" />
    </AuthScaffold>
  );
}
