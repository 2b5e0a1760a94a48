// Every code a direct call's refusal may carry, gathered from each installed
// area's declaration (areas.ts) as the event catalogue gathers the queued payloads:
// one closed list, so the page's tables of words by code are typed by it, and
// a code renamed on the server, or never sent, fails the type check where the
// page still maps it. A queued event's refusal of a direct call answers the
// sync rejection codes, which are listed here too.
import type { ContractArea, ItemOf } from './area';
import { gatheredList } from './areas';
import { REJECTION_CODES } from './sync';

type WithErrorCodes = Extract<ContractArea, { readonly errorCodes: readonly string[] }>;

/** Each area's refusals, by the area that answers them, and every queued event's. */
export type ErrorCodesByArea = { readonly [A in WithErrorCodes as A['name']]: A['errorCodes'] } & {
  readonly queuedEvents: typeof REJECTION_CODES;
};

/** Each area's refusals, by the area that answers them. */
export const ERROR_CODES_BY_AREA: ErrorCodesByArea = gatheredList(
  {} as ErrorCodesByArea,
  (areas) =>
    Object.fromEntries([
      ...areas.flatMap((area): [string, readonly string[]][] => ('errorCodes' in area ? [[area.name, area.errorCodes]] : [])),
      ['queuedEvents', [...REJECTION_CODES]],
    ]) as ErrorCodesByArea,
);

export type ApiErrorCode = ItemOf<ContractArea, 'errorCodes'> | ItemOf<ContractArea, 'rejectionCodes'>;

/** The closed list, each code once. */
export const API_ERROR_CODES: readonly ApiErrorCode[] = gatheredList<ApiErrorCode[]>([], () => [...new Set(Object.values(ERROR_CODES_BY_AREA).flat())]);
