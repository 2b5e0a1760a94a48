// When a signed-in user's pages may be drawn: once the local database is
// warm, as always; before that only for a cashier (whose first screen is the
// till) on a device that keeps no database yet (a first start: no one's copy
// to drop, no basket to restore, no unsent work) while its line is up, where
// the pages read the server and the engine joins them once its database is
// warm; a write waits for it meanwhile. An owner's pages keep what they read
// as they read it (the home's last figures), so they wait for the database. A device with a
// copy waits for it, so its account is adopted and its basket restored before
// anything is read; a first start without a line waits as before and then
// says what it cannot do offline.

/** 'draw': as always; 'online-first': drawn before the database, reading the server; 'wait': behind the splash. */
export type SignedInStart = 'wait' | 'online-first' | 'draw';

export interface SignedInStartInput {
  /** The signed-in principal ("owner", "employee", "admin"), or null. */
  principal: string | null;
  localDbReady: boolean;
  /** Null until the device's files have been asked about. */
  deviceKeepsNoDatabase: boolean | null;
  online: boolean;
}

export function signedInStart({ principal, localDbReady, deviceKeepsNoDatabase, online }: SignedInStartInput): SignedInStart {
  if (principal === null || localDbReady) return 'draw';
  return principal === 'employee' && deviceKeepsNoDatabase === true && online ? 'online-first' : 'wait';
}
