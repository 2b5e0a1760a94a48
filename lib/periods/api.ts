// The store's month closes on the server: read the closed-through day and the
// closes in force, close a finished month, reopen a close. Straight calls, no
// outbox: a close changes what every device may still book.

import type { PeriodCloseBody, PeriodStatus } from '../../common/contract/periods';
import { apiPath } from '../core/apiPath';
import { api, type RequestOptions } from '../core/http';

export function getPeriods(storeId: string, options: RequestOptions = {}): Promise<PeriodStatus> {
  return api.get<PeriodStatus>(apiPath`/api/v1/grocery/stores/${storeId}/periods`, options);
}

export function closePeriod(storeId: string, body: PeriodCloseBody, options: RequestOptions = {}): Promise<unknown> {
  return api.post(apiPath`/api/v1/grocery/stores/${storeId}/periods/close`, body, options);
}

export function reopenPeriod(storeId: string, closeId: string, options: RequestOptions = {}): Promise<unknown> {
  return api.delete(apiPath`/api/v1/grocery/stores/${storeId}/periods/close/${closeId}`, undefined, options);
}
