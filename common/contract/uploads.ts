// The pictures' uploads: the body of a presign call (a store's logo, a
// product's photo, a provider's logo, a delivery's invoice photo), its answer
// of signed upload addresses, and the refusals of a signed upload
// (PUT /api/v1/objects/…): the signature, its time, the type it was signed
// for, the bytes and the key.
import { z } from 'zod';
import { UPLOAD_ERROR_CODES } from './uploadsArea';
import { IMAGE_CONTENT_TYPE } from './uploadsValues';

export * from './uploadsValues';

export const presignBodySchema = z.object({
  content_type: z.literal(IMAGE_CONTENT_TYPE, 'Pictures are uploaded as image/webp.'),
});

export const imageUploadTargetSchema = z.object({
  variant: z.string(),
  /** The signed PUT address. */
  url: z.string(),
  /** The storage key to save on the record. */
  key: z.string(),
  /** Sent as the PUT's content type. */
  content_type: z.string(),
  expires_at: z.string(),
});

export const imagePresignResultSchema = z.object({
  /** In the order in which the variants are made and uploaded. */
  targets: z.array(imageUploadTargetSchema),
});

export type PresignBody = z.input<typeof presignBodySchema>;
export type ImageUploadTarget = z.infer<typeof imageUploadTargetSchema>;
export type ImagePresignResult = z.infer<typeof imagePresignResultSchema>;

export type UploadErrorCode = (typeof UPLOAD_ERROR_CODES)[number];
