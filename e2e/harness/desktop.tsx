// Test page served by the desktop shell in the end-to-end tests: it opens the
// local database, mounts the offline engine's close-warning hook, marks itself
// booted the way the app tree does, and lets a test queue work and print
// through the bridge. Not part of the app bundle.
import { createRoot } from 'react-dom/client';
import { loadAllMessages, useLocaleStore } from '../../lib/core/locale';
import { desktopBridge } from '../../lib/desktop/bridge';
import { useDesktopCloseWarning } from '../../lib/desktop/closeWarning';
import { enqueue, getDb, localDbReady, refreshDepth, warmUpLocalDb } from '../../lib/offline';
import { registerOfflineData } from '../../lib/frame/offlineData';

// The local schema is every feature's tables, registered as on the page.
registerOfflineData();

const ACCOUNT = 'desktop-harness-account';
const STORE = 'desktop-harness-store';

function Harness() {
  useDesktopCloseWarning();
  return <p data-testid="desktop-harness">Sukovar</p>;
}

const harness = {
  dbReady: () => localDbReady(),
  /** Queues that many events, as unsynced sales would be. */
  queue: (count: number) => {
    for (let i = 0; i < count; i += 1) {
      enqueue({ id: crypto.randomUUID(), storeId: STORE, accountId: ACCOUNT, type: 'sale', payload: { n: i } });
    }
    refreshDepth(ACCOUNT);
  },
  print: (html: string, options?: { deviceName?: string | null }) => desktopBridge()?.printReceipt(html, options) ?? null,
  printers: () => desktopBridge()?.listPrinters?.() ?? null,
};

declare global {
  interface Window {
    desktopHarness: typeof harness;
    __sukovarBooted?: boolean;
  }
}

window.desktopHarness = harness;
useLocaleStore.setState({ locale: 'en', ready: true });
// The page's words come with their table, fetched as the page's bootstrap fetches it.
void Promise.allSettled([loadAllMessages('en'), warmUpLocalDb()]).finally(() => {
  // Opening the handle runs the migrations, as the app's first read does.
  getDb();
  createRoot(document.getElementById('root') as HTMLElement).render(<Harness />);
  requestAnimationFrame(() => {
    window.__sukovarBooted = true;
  });
});
