// The page "/change-pin": an employee signed in with a temporary PIN reads
// three intro pages, then chooses their own PIN. The temporary PIN comes from
// the sign-in in memory, or is typed again after a reload.

import { useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { ApiError } from '../../lib/core/apiError';
import { useT } from '../../lib/core/locale';
import { changePin, meKey, type Me } from '../../lib/core/me';
import { signOut } from '../../lib/auth/signOut';
import { authErrorMessage } from '../../lib/auth/errors';
import { foldPin } from '../../lib/auth/fields';
import { clearPendingPin, getPendingPin } from '../../lib/auth/pendingPin';
import { useAppNavigate } from '../../lib/frame/navigation';
import { homeFor } from '../../lib/frame/routes';
import { FirstRunIntro } from './FirstRunIntro';
import { PinScreen } from './PinScreen';

/**
 * The usual path is intro, choose, confirm; "current" comes in when no temporary PIN is in memory
 * or when the server refuses the one sent.
 */
type Step = 'intro' | 'current' | 'choose' | 'confirm';
type PinStep = Exclude<Step, 'intro'>;

export function ChangePinScreen() {
  const { t } = useT();
  const client = useQueryClient();
  const { replace } = useAppNavigate();
  // Read once at mount and kept, so clearing the pending PIN after success does not change which
  // steps this screen offers.
  const [pending] = useState(() => getPendingPin());
  const [step, setStep] = useState<Step>('intro');
  const [current, setCurrent] = useState(pending ?? '');
  const [fresh, setFresh] = useState('');
  const [again, setAgain] = useState('');
  const [typed, setTyped] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  // Every change of step goes through here, so a new step starts with empty boxes and shows only
  // the message passed along with it.
  const go = (next: Step, message: string | null = null) => {
    setTyped('');
    setError(message);
    setStep(next);
  };

  // Leaving the change means leaving the sign-in: the temporary PIN may not stay in use.
  const leave = async () => {
    if (await signOut()) replace('/login?role=employee');
  };

  // Takes the confirmation as an argument because the state set just before the call is not
  // readable until the next render. Both local checks run before any request: a mismatch keeps the
  // chosen PIN and asks for the repeat again, while a choice equal to the temporary PIN is
  // dropped.
  const submit = async (confirmation: string) => {
    if (confirmation !== fresh) {
      setAgain('');
      go('confirm', t('changePin.error.mismatch'));
      return;
    }
    if (fresh === current) {
      setAgain('');
      setFresh('');
      go('choose', t('changePin.error.sameAsTemporary'));
      return;
    }
    setBusy(true);
    try {
      await changePin({ currentPin: current, newPin: fresh });
      clearPendingPin();
      // The cached profile loses the flag before the refetch, so readers of the cache see the
      // change at once; an empty cache stays empty. The refetch is awaited before leaving, and its
      // failure does not reach the catch below, since invalidateQueries swallows refetch errors by
      // default.
      client.setQueryData<Me>(meKey.all, (me) => (me ? { ...me, must_change_pin: false } : me));
      await client.invalidateQueries({ queryKey: meKey.all });
      replace(homeFor('employee'));
    } catch (failure) {
      setAgain('');
      setFresh('');
      if (!(failure instanceof ApiError)) go('choose', t('common.somethingWentWrong'));
      else if (failure.status === 401 || failure.status === 403) {
        setCurrent('');
        go('current', t('changePin.error.wrongCurrent'));
      } else {
        // The last part of the location names the field: ["body", "new_pin"] matches, and the
        // server's own message for it is shown.
        const field = failure.fieldErrors.find((item) => item.loc[item.loc.length - 1] === 'new_pin');
        go('choose', field ? field.msg : authErrorMessage(failure, t, 'changePin.error.generic'));
      }
    } finally {
      setBusy(false);
    }
  };

  const complete = (value: string) => {
    const pin = foldPin(value);
    if (!pin) return;
    if (step === 'current') {
      setCurrent(pin);
      go('choose');
    } else if (step === 'choose') {
      setFresh(pin);
      go('confirm');
    } else {
      setAgain(pin);
      void submit(pin);
    }
  };

  // Goes one step back and forgets the PIN that step will ask for again. With a temporary PIN in
  // memory there is nothing before "choose", so back signs out from there, as it does from
  // "current".
  const back = () => {
    if (step === 'confirm') {
      setFresh('');
      go('choose');
    } else if (step === 'choose' && !pending) {
      setCurrent('');
      go('current');
    } else void leave();
  };

  // Returning here also narrows the step's type, so the titles below need no entry for the intro.
  if (step === 'intro') return <FirstRunIntro onDone={() => go(pending ? 'choose' : 'current')} />;

  const titles: Record<PinStep, [string, string]> = {
    current: ['changePin.current.headline', 'changePin.current.subhead'],
    choose: ['changePin.choose.headline', 'changePin.choose.subhead'],
    confirm: ['changePin.confirm.headline', 'changePin.confirm.subhead'],
  };
  // The key remounts the PIN screen at each step, so none of its internal state carries over.
  // While the request runs, the confirm step shows the PIN being sent.
  return (
    <PinScreen
      key={step}
      testId={`change-pin-${step}`}
      title={t(titles[step][0])}
      subtitle={t(titles[step][1])}
      value={step === 'confirm' && busy ? again : typed}
      onChange={(next) => {
        setTyped(next);
        if (error) setError(null);
      }}
      onComplete={complete}
      onBack={back}
      error={error}
      loading={busy}
      support="pin"
    />
  );
}
