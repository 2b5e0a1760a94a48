// Mounted once around the app tree: the offline engine for the signed-in user
// (OfflineEngine.tsx, fetched with the engine once someone is signed in, or at
// once in the desktop shell, which starts its engine before anyone signs in),
// the updates of the builds that have them, and the question before a
// sign-out leaves unsent work.

import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { useT } from '../../lib/core/locale';
import { toLatinNumerals } from '../../lib/core/numerals';
import { useSession } from '../../lib/core/session';
import { setUnsyncedSignOutHandler } from '../../lib/auth/signOut';
import { desktopBridge } from '../../lib/desktop/bridge';
import { updater } from '../../lib/platform';
import { ConfirmDialog } from '../ui/ConfirmDialog';

const OfflineEngine = lazy(() => import('./OfflineEngine').then((module) => ({ default: module.OfflineEngine })));

/** Whether the engine's part is wanted: from the first signed-in moment on (a sign-out still needs it), or always in the shell. */
function useEngineWanted(): boolean {
  const signedIn = useSession((state) => state.userId !== null);
  const [wanted, setWanted] = useState(() => signedIn || desktopBridge() !== null);
  if (signedIn && !wanted) setWanted(true);
  return wanted || signedIn;
}

interface SignOutQuestion {
  count: number;
  answer: (signOut: boolean) => void;
}

/** Registers the sign-out prompt; the open question, if any. */
function useSignOutGuard(): SignOutQuestion | null {
  const [question, setQuestion] = useState<SignOutQuestion | null>(null);
  useEffect(() => {
    let open: SignOutQuestion | null = null;
    setUnsyncedSignOutHandler(
      (count) =>
        new Promise<boolean>((resolve) => {
          // A newer question replaces an unanswered one, which stays signed in.
          open?.answer(false);
          const asked: SignOutQuestion = {
            count,
            answer: (signOut) => {
              if (open === asked) {
                open = null;
                setQuestion(null);
              }
              resolve(signOut);
            },
          };
          open = asked;
          setQuestion(asked);
        }),
    );
    return () => {
      setUnsyncedSignOutHandler(null);
      // Nobody is left to answer: the sign-out stops rather than hanging.
      open?.answer(false);
    };
  }, []);
  return question;
}

function SignOutGuardDialog({ question }: { question: SignOutQuestion | null }) {
  const { t } = useT();
  if (!question) return null;
  return (
    <ConfirmDialog
      visible
      destructive
      title={t('sync.signOutGuard.title')}
      description={t('sync.signOutGuard.description', { count: toLatinNumerals(String(question.count)) })}
      confirmLabel={t('sync.signOutGuard.confirm')}
      cancelLabel={t('common.cancel')}
      onConfirm={() => question.answer(true)}
      onCancel={() => question.answer(false)}
    />
  );
}

/** `engineReady` false: a first start's pages drawn before the local database is warm (see OfflineEngine). */
export function OfflineProvider({ children, engineReady = true }: { children?: ReactNode; engineReady?: boolean }) {
  const engineWanted = useEngineWanted();
  // The store or installer updates of the builds that have them.
  useEffect(() => updater.start(), []);
  const question = useSignOutGuard();
  return (
    <>
      {engineWanted ? (
        <Suspense fallback={null}>
          <OfflineEngine engineReady={engineReady}>{children}</OfflineEngine>
        </Suspense>
      ) : (
        children
      )}
      <SignOutGuardDialog question={question} />
    </>
  );
}
