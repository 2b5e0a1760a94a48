// The server's presign calls for pictures: each answers the variants to make,
// with a signed upload address and the storage key of each.
import { apiPath } from '../core/apiPath';
import { api, type RequestOptions } from '../core/http';

/** The one content type every variant is made and uploaded in. */
export const CONTENT_TYPE = 'image/webp';

export interface PresignBody {
  content_type: typeof CONTENT_TYPE;
}

export interface ImageUploadTarget {
  variant: string;
  /** The signed PUT address. */
  url: string;
  /** The storage key to save on the record. */
  key: string;
  /** Sent as the PUT's content type. */
  content_type: string;
}

export interface ImagePresignResult {
  /** In the order in which the variants are made and uploaded. */
  targets: ImageUploadTarget[];
}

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
