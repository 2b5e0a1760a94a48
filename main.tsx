// Entry script of the page: applies the page's own rial face, registers the
// worker that keeps the page for an offline start, then mounts the root with
// every route file under app/, each loaded the first time the router needs it.
// The features' parts of the offline engine are registered by the root's
// warm-up, for a signed-in user only (see lib/frame/boot.ts).
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Root } from './components/frame/Root';
import { applyPageFont } from './components/ui/pageFont';
import { initErrorReports } from './lib/core/errorReports';
import { registerOfflineShell } from './lib/frame/offlineShell';
import { configureForegroundBehaviour } from './lib/platform/pushService';
import './components/ui/document.css';
import './components/ui/kit.css';

applyPageFont();

const modules = import.meta.glob(['./app/**/*.tsx', '!./app/**/*.test.tsx']);

initErrorReports();
configureForegroundBehaviour();
// The built page keeps itself for an offline start; the development server
// (the only one with hot reload) has no worker to register.
if (!import.meta.hot) registerOfflineShell();
const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <Root modules={modules} />
    </StrictMode>,
  );
}
