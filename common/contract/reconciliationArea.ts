// The reconciliation queue's refusals, for the lists every area shares (area.ts).
import { defineArea } from './area';

export const RECONCILIATION_ERROR_CODES = ['RECONCILIATION_ITEM_NOT_FOUND'] as const;

export const reconciliationArea = defineArea({
  name: 'reconciliation',
  errorCodes: RECONCILIATION_ERROR_CODES,
});

declare module './area' {
  interface AreaRegistry {
    reconciliation: typeof reconciliationArea;
  }
}
