// The real page root with every route file, plus one test page that throws a
// server failure while drawing, so the crash screen can be seen end to end.
// The test arms the failure through `window.crashProbe.armed` and disarms it
// before pressing "Try again".
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Root } from '../../components/frame/Root';
import { ApiError } from '../../lib/core/apiError';
import { registerOfflineFeatures } from '../../lib/frame/offlineFeatures';
import '../../components/ui/document.css';
import '../../components/ui/kit.css';

declare global {
  interface Window {
    crashProbe: { armed: boolean };
  }
}

window.crashProbe = { armed: true };
registerOfflineFeatures();

function CrashProbe() {
  if (window.crashProbe.armed) {
    throw new ApiError(503, 'PROBE', 'The probe page failed on purpose.', 'req-probe-4711', [], {});
  }
  return <p data-testid="crash-probe-ok">drawn</p>;
}

const modules = {
  ...import.meta.glob(['../../app/**/*.tsx', '!../../app/**/*.test.tsx']),
  './app/(owner)/crash-probe.tsx': () => Promise.resolve({ default: CrashProbe }),
};

// The router reads the address: start it on the probe page.
window.history.replaceState(null, '', '/crash-probe');
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Root modules={modules} />
  </StrictMode>,
);
