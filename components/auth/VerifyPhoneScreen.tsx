// The page "/verify-phone": proves the signed-in user's number (or, with
// ?changed=1, the new number asked for on the account page) by a code. A
// visit without a session or without a number says so instead of waiting.

import { useQueryClient } from '@tanstack/react-query';
import { useSearchParams } from 'react-router';
import { useT } from '../../lib/core/locale';
import { meKey, useMe } from '../../lib/core/me';
import { useSession } from '../../lib/core/session';
import { useAppNavigate } from '../../lib/frame/navigation';
import { homeFor, routesFor } from '../../lib/frame/routes';
import { readErrorMessage } from '../../lib/core/errorMessages';
import { Button } from '../ui/Button';
import { C } from '../ui/palette';
import { Spinner } from '../ui/Spinner';
import { AuthScaffold, Notice } from './AuthScaffold';
import { PhoneVerifyStep } from './PhoneVerifyStep';

/**
 * Rules out one state after another by early returns, so the code step at the end is reached only
 * with a session, a loaded profile and a number still to prove. The order of the checks matters:
 * without a principal the profile read is disabled and would never bring data, so that case has to
 * return before the spinner does. Skipping, going back and a successful code all leave by the same
 * route, and success first marks the cached profile as stale.
 */
export function VerifyPhoneScreen() {
  const { t } = useT();
  const [params] = useSearchParams();
  const changed = params.get('changed') === '1';
  const principal = useSession((state) => state.principal);
  const me = useMe({ enabled: principal !== null });
  const client = useQueryClient();
  const { replace } = useAppNavigate();
  // The account route may be null for a principal, and the home page then takes its place. Without
  // a principal the value only keeps the type a string, since that branch returns before using it.
  const account = principal ? (routesFor(principal, '').account() ?? homeFor(principal)) : '/login';
  const leave = () => replace(account);

  if (principal === null) {
    return (
      <AuthScaffold testId="verify-phone-no-session" title={t('account.verifyPhone.headline')} subtitle={t('verifyPhone.noSession')}>
        <Button onPress={() => replace('/login?role=owner')} fullWidth>
          {t('verifyPhone.signIn')}
        </Button>
      </AuthScaffold>
    );
  }
  // Comes before the data check because a failed first read has no data either, and would show the
  // spinner with no way to retry.
  if (me.isError) {
    return (
      <AuthScaffold testId="verify-phone-failed" title={t('account.verifyPhone.headline')} onBack={leave}>
        <Notice>{readErrorMessage(me.error, t)}</Notice>
        <Button onPress={() => void me.refetch()} fullWidth>
          {t('common.retry')}
        </Button>
      </AuthScaffold>
    );
  }
  if (!me.data) {
    return (
      <AuthScaffold testId="verify-phone-loading" title={t('account.verifyPhone.headline')}>
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <Spinner color={C.brand} size="large" />
        </div>
      </AuthScaffold>
    );
  }
  // With changed=1 only the pending number counts: if it is null the page says there is no number,
  // even when phone_e164 is filled.
  const phone = changed ? me.data.pending_phone_e164 : me.data.phone_e164;
  // The verified flag is ignored for a change, so a user whose current number is verified still
  // gets the code step for the pending one.
  if (!phone || (!changed && me.data.phone_verified)) {
    return (
      <AuthScaffold
        testId={phone ? 'verify-phone-done' : 'verify-phone-no-phone'}
        title={t('account.verifyPhone.headline')}
        subtitle={t(phone ? 'verifyPhone.alreadyVerified' : 'verifyPhone.noPhone')}
        onBack={leave}
      >
        <Button onPress={leave} fullWidth>
          {t('verifyPhone.toAccount')}
        </Button>
      </AuthScaffold>
    );
  }
  return (
    <PhoneVerifyStep
      phoneE164={phone}
      title={t(changed ? 'account.verifyPhone.changed.headline' : 'account.verifyPhone.headline')}
      skipLabel={t('account.verifyPhone.later')}
      onVerified={() => {
        // Not awaited, so the user leaves at once while the profile queries in use are read again.
        void client.invalidateQueries({ queryKey: meKey.all });
        leave();
      }}
      onSkip={leave}
    />
  );
}
