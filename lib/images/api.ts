// The server's presign calls for pictures: each answers the variants to make,
// with a signed upload address and the storage key of each.
import type { ImagePresignResult as WirePresignResult, ImageUploadTarget as WireUploadTarget, PresignBody } from '../../common/contract/uploads';
import { IMAGE_CONTENT_TYPE } from '../../common/contract/uploadsValues';
import { apiPath } from '../core/apiPath';
import { api, type RequestOptions } from '../core/http';

/** The one content type every variant is made and uploaded in. */
export const CONTENT_TYPE = IMAGE_CONTENT_TYPE;

export type { PresignBody };

/** A variant's signed upload, with the fields the page reads (the address's time limit is the server's to keep). */
export type ImageUploadTarget = Omit<WireUploadTarget, 'expires_at'>;

export type ImagePresignResult = Omit<WirePresignResult, 'targets'> & { targets: ImageUploadTarget[] };

/** Variant name to storage key, for every target of a presign answer. */
export type ImageKeys = Record<string, string>;

export function presignProductImage(storeId: string, productId: string, body: PresignBody, options?: RequestOptions): Promise<ImagePresignResult> {
  return api.post(apiPath`/api/v1/grocery/stores/${storeId}/products/${productId}/image/presign`, body, options);
}

export function presignStoreLogo(storeId: string, body: PresignBody, options?: RequestOptions): Promise<ImagePresignResult> {
  return api.post(apiPath`/api/v1/stores/${storeId}/logo/presign`, body, options);
}

export function presignCreditProviderLogo(
  storeId: string,
  providerId: string,
  body: PresignBody,
  options?: RequestOptions,
): Promise<ImagePresignResult> {
  return api.post(apiPath`/api/v1/grocery/stores/${storeId}/credit/providers/${providerId}/logo/presign`, body, options);
}
