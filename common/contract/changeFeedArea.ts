// The change feed's refusals, for the lists every area shares (area.ts).
import { defineArea } from './area';

/**
 * The refusals of a change page: a cursor ahead of the server, a first
 * download's key not the server's, a copy made under the reader's earlier rights.
 */
export const CHANGE_FEED_ERROR_CODES = ['CURSOR_AHEAD', 'BOOTSTRAP_KEY_INVALID', 'RIGHTS_CHANGED'] as const;

export const changeFeedArea = defineArea({
  name: 'changeFeed',
  errorCodes: CHANGE_FEED_ERROR_CODES,
});

declare module './area' {
  interface AreaRegistry {
    changeFeed: typeof changeFeedArea;
  }
}
