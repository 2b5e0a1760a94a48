// How long a one-time PIN stays readable on screen. The owner reads it out or
// sends it; after that it should not sit on a counter-top screen for anyone
// passing by. It hides by itself after a short while, at once when the page
// goes to the background, and it is gone with the page.

import { useCallback, useEffect, useRef, useState } from 'react';

export const SECRET_SHOWN_MS = 60_000;

export interface SecretVisibility {
  shown: boolean;
  show: () => void;
  hide: () => void;
}

/**
 * Visibility of the secret: shown when a new one arrives (or `show` is
 * called), hidden after `SECRET_SHOWN_MS`, when the document is hidden or on
 * `hide`. `onHide` runs each time it hides.
 */
export function useSecretVisibility(secret: string | null | undefined, onHide?: () => void): SecretVisibility {
  const [shown, setShown] = useState(Boolean(secret));
  const [round, setRound] = useState(0);
  const onHideRef = useRef(onHide);
  useEffect(() => {
    onHideRef.current = onHide;
  });

  const hide = useCallback(() => {
    setShown(false);
    onHideRef.current?.();
  }, []);
  const show = useCallback(() => {
    setShown(true);
    setRound((n) => n + 1);
  }, []);

  // A new secret shows itself.
  const [seen, setSeen] = useState(secret);
  if (seen !== secret) {
    setSeen(secret);
    setShown(Boolean(secret));
    setRound((n) => n + 1);
  }

  useEffect(() => {
    if (!shown || !secret) return;
    const timer = setTimeout(hide, SECRET_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [shown, secret, round, hide]);

  useEffect(() => {
    if (!shown || !secret || typeof document === 'undefined') return;
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') hide();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [shown, secret, hide]);

  return { shown: shown && Boolean(secret), show, hide };
}
