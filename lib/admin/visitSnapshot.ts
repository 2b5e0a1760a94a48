// The visited shop's snapshot dropped from the device, fetched when a visit
// ends: a visit is only open on a signed-in page, whose engine is loaded, and
// the page every screen runs on (the visit's own module among it) carries
// none of the engine for the sign-in page's sake.
import { wipeSnapshot } from '../offline';

export function forgetVisitedShop(storeId: string): void {
  wipeSnapshot(storeId);
}
