// The local database's warm-up, fetched by the boot once someone is (or may
// be) signed in: the one door through which the page every screen runs on
// starts the engine, so the sign-in page carries none of it.
import { offlineAvailable, warmUpLocalDb } from '../offline';

/** Starts the database's worker and opens its file, where the browser can hold it. */
export function warmUpWhereAvailable(): Promise<void> {
  return offlineAvailable ? warmUpLocalDb() : Promise.resolve();
}
