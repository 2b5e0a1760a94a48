// The local database's warm-up, fetched by the boot once someone is (or may
// be) signed in: the one door through which the page every screen runs on
// starts the engine, so the sign-in page carries none of it.
import { announceLocalDbWarmUp, deviceKeepsNoDatabase, offlineAvailable, warmUpLocalDb } from '../offline';

export { announceLocalDbWarmUp };

/** Whether the device keeps no database yet, asked before the warm-up's first open makes its files; false where none can be held. */
export function keepsNoDatabaseYet(): Promise<boolean> {
  return offlineAvailable ? deviceKeepsNoDatabase() : Promise.resolve(false);
}

/** Starts the database's worker and opens its file, where the browser can hold it. */
export function warmUpWhereAvailable(): Promise<void> {
  return offlineAvailable ? warmUpLocalDb() : Promise.resolve();
}
