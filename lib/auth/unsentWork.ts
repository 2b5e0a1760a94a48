// What a sign-out asks of the offline engine, fetched when someone signs out
// (a signed-in page, whose engine is loaded): the sign-in page carries none
// of it.
import { totalDepth } from '../offline';

/** How many of the account's queued writes have not reached the server. */
export async function unsentCount(userId: string): Promise<number> {
  return (await totalDepth(userId)).pending;
}
