// The white cover over the window while the boot restores the last run's
// state. A spinner shows only when the boot takes longer than 400 ms, so a
// quick start never flashes one.

import { useEffect, useState } from 'react';
import { BOOT_SPLASH_TEST_ID } from '../../lib/frame/bootSignal';
import { Spinner } from '../ui/Spinner';

export const SPINNER_DELAY_MS = 400;

export interface BootSplashProps {
  ready: boolean;
  onFinished: () => void;
}

export function BootSplash({ ready, onFinished }: BootSplashProps) {
  const [spinner, setSpinner] = useState(false);
  useEffect(() => {
    if (ready) {
      onFinished();
      return undefined;
    }
    const timer = setTimeout(() => setSpinner(true), SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, [ready, onFinished]);
  return (
    <div
      data-testid={BOOT_SPLASH_TEST_ID}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1000,
        backgroundColor: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {spinner ? <Spinner color="#3B86F7" size="large" /> : null}
    </div>
  );
}
