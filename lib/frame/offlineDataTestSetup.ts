// Unit tests open the local database and read the overlays as the page does:
// every feature's local data is registered before each test, as the page's
// start-up registers it (./offlineData.ts). It is loaded once the test file
// has been collected and its own `beforeAll` hooks have run, so the file's
// module mocks hold for what it loads and a file that sets the page's build
// settings before loading the page's modules has them read as it set them.
// The server's tests, which never open the page's database, skip it.
import { beforeEach, expect } from 'vitest';

beforeEach(async () => {
  if ((expect.getState().testPath ?? '').includes('/server/')) return;
  const { registerOfflineData } = await import('./offlineData');
  registerOfflineData();
});
