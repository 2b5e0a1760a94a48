// The page compiles against every group of queued event types the contract
// declares and installs no catalogue of its own, so its unit tests (and the
// contract's) read the catalogue of all of them: found in the contract's
// files, not listed, so a new group is in it as soon as it is declared. The
// server's tests and those that build the server get the server's own, which
// it installs from its feature list.
import { expect } from 'vitest';
import { eventGroupsIn } from '../../common/contract/eventKit';
import { installEventCatalogue } from '../../common/contract/events';

const root = new URL('../../', import.meta.url).pathname;
const testPath = expect.getState().testPath ?? '';
const ownPath = testPath.startsWith(root) ? testPath.slice(root.length) : testPath;

if (!/^(server|contract)\//.test(ownPath)) {
  const contract = import.meta.glob<Record<string, unknown>>(['../../common/contract/*.ts', '!../../common/contract/*.test.ts'], { eager: true });
  installEventCatalogue(eventGroupsIn(contract));
}
