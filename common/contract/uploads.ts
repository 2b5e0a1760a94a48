// The refusals of a signed upload of a picture (PUT /api/v1/objects/…): the
// signature, its time, the type it was signed for, the bytes and the key.

export const UPLOAD_ERROR_CODES = ['UPLOAD_SIGNATURE_INVALID', 'UPLOAD_EXPIRED', 'UPLOAD_TYPE_MISMATCH', 'NOT_AN_IMAGE', 'OBJECT_EXISTS'] as const;
export type UploadErrorCode = (typeof UPLOAD_ERROR_CODES)[number];
