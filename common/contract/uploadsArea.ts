// The uploads' refusals, for the lists every area shares (area.ts).
import { defineArea } from './area';

export const UPLOAD_ERROR_CODES = ['UPLOAD_SIGNATURE_INVALID', 'UPLOAD_EXPIRED', 'UPLOAD_TYPE_MISMATCH', 'NOT_AN_IMAGE', 'OBJECT_EXISTS'] as const;

export const uploadsArea = defineArea({
  name: 'uploads',
  errorCodes: UPLOAD_ERROR_CODES,
});

declare module './area' {
  interface AreaRegistry {
    uploads: typeof uploadsArea;
  }
}
