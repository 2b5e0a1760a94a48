// Entry script of the page: applies the page's own rial face, then mounts the root with
// every route file under app/, each loaded the first time the router needs it.
// The features' parts of the offline engine are registered by the root's
// warm-up, for a signed-in user only (see lib/frame/boot.ts).
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Root } from './components/frame/Root';
import { applyPageFont } from './components/ui/pageFont';
import { initErrorReports } from './lib/core/errorReports';
import { configureForegroundBehaviour } from './lib/platform/pushService';
import './components/ui/document.css';
import './components/ui/kit.css';

applyPageFont();

const modules = import.meta.glob(['./app/**/*.tsx', '!./app/**/*.test.tsx']);

initErrorReports();
configureForegroundBehaviour();
const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <Root modules={modules} />
    </StrictMode>,
  );
}
