// The onboarding's offer to lock the app with the device's biometrics. No
// step leads here and it hands over to the owner home as soon as it opens;
// the browser and desktop builds have no biometrics, so what it shows for
// that moment is the "not set up on this device" form of the offer.

import { useEffect } from 'react';
import { useT } from '../../lib/core/locale';
import { useAppNavigate } from '../../lib/frame/navigation';
import { traceRedirect } from '../../lib/frame/traceRedirect';
import { AuthScaffold } from '../auth/AuthScaffold';
import { WhatsAppSupportButton } from '../auth/WhatsAppSupportButton';
import { Button } from '../ui/Button';
import { HEADLINE, StepBadge, SUBHEAD } from '../onboarding/StepPieces';

const HOME = '/(owner)/home';

export function OnboardingSecurityStep() {
  const { t } = useT();
  const { replace } = useAppNavigate();
  useEffect(() => {
    traceRedirect('onboarding:security-step', HOME);
    replace(HOME);
  }, [replace]);
  return (
    <AuthScaffold testId="onboarding-security-step">
      <div>
        <StepBadge step={3} total={3} label={t('security.onboarding.eyebrow')} />
        <h1 style={HEADLINE}>{t('security.onboarding.headline')}</h1>
        <p style={SUBHEAD}>{t('security.onboarding.unavailable')}</p>
      </div>
      <Button onPress={() => replace(HOME)}>{t('security.onboarding.cta.done')}</Button>
      <WhatsAppSupportButton topic="setup" />
    </AuthScaffold>
  );
}
