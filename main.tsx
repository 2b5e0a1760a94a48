// Entry script of the page: registers the features' parts of the offline
// engine and the page's own rial face, then mounts the root with every route
// file under app/, each loaded the first time the router needs it.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Root } from './components/frame/Root';
import { applyPageFont } from './components/ui/pageFont';
import { initErrorReports } from './lib/core/errorReports';
import { registerOfflineFeatures } from './lib/frame/offlineFeatures';
import './components/ui/document.css';
import './components/ui/kit.css';

// Before anything can sync: the engine runs each feature's part from its first run.
registerOfflineFeatures();
applyPageFont();

const modules = import.meta.glob(['./app/**/*.tsx', '!./app/**/*.test.tsx']);

initErrorReports();
const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <Root modules={modules} />
    </StrictMode>,
  );
}
