// A store's own calls: its refusals and the rights over its settings and its record, for the lists every area shares (area.ts).
import { defineArea, right } from './area';

/** The refusals of a store's calls and of reaching a store at all. */
export const STORE_ERROR_CODES = ['STORE_NOT_FOUND', 'STORE_ACCESS_DENIED', 'MEMBER_SUSPENDED', 'STORE_ARCHIVED', 'STORE_CURRENCY_LOCKED', 'SYNC_PENDING'] as const;

export const storesArea = defineArea({
  name: 'stores',
  errorCodes: STORE_ERROR_CODES,
  rights: {
    settingsRead: right('settings:read', 'manager'),
    settingsWrite: right('settings:write', 'owner'),
    storeWrite: right('store:write', 'owner'),
    storeDelete: right('store:delete', 'owner', 'admin'),
  },
});

declare module './area' {
  interface AreaRegistry {
    stores: typeof storesArea;
  }
}
