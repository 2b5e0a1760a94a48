// Refusals any call of the server may answer, for the lists every area shares (area.ts).
import { defineArea } from './area';

/** The refusals any call may answer: a body the server cannot read or check, too many calls, a process too busy to take one more, a missing sign-in or right, an unknown address. */
export const CORE_ERROR_CODES = [
  'BAD_REQUEST',
  'INVALID_JSON',
  'UNSUPPORTED_MEDIA_TYPE',
  'PAYLOAD_TOO_LARGE',
  'JSON_TOO_DEEP',
  'CORS_ORIGIN_NOT_ALLOWED',
  'RATE_LIMITED',
  'SERVER_BUSY',
  'IDEMPOTENCY_IN_PROGRESS',
  'VALIDATION_ERROR',
  'INVALID_TOKEN',
  'INVALID_CREDENTIALS',
  'PERMISSION_DENIED',
  'NOT_FOUND',
  'INTERNAL_ERROR',
] as const;

export const coreArea = defineArea({
  name: 'core',
  errorCodes: CORE_ERROR_CODES,
});

declare module './area' {
  interface AreaRegistry {
    core: typeof coreArea;
  }
}
