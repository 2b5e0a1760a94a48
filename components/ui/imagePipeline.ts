// The picture pipeline without its screen: make the WebP variants that the
// server asked for from the picked picture, put each one to its signed
// address, and hand the keys to the caller's save. Nothing is stored on the
// way: the keys reach the record only through save, so a run that fails
// earlier leaves the record as it was.
import { CONTENT_TYPE, type ImageKeys, type ImagePresignResult, type ImageUploadTarget, type PresignBody } from '../../lib/images/api';

export { CONTENT_TYPE };

export const FULL_WIDTH = 1000;
export const THUMB_WIDTH = 200;
export const LOGO_WIDTH = 512;

export interface VariantSpec {
  width: number;
  quality: number;
}

const VARIANTS: Readonly<Record<string, VariantSpec>> = {
  full: { width: FULL_WIDTH, quality: 0.8 },
  thumb: { width: THUMB_WIDTH, quality: 0.7 },
  logo: { width: LOGO_WIDTH, quality: 0.85 },
};

/** How a variant is made; a name the page does not know is made like "full". */
export function variantSpec(variant: string): VariantSpec {
  return Object.hasOwn(VARIANTS, variant) ? (VARIANTS[variant] as VariantSpec) : { width: FULL_WIDTH, quality: 0.8 };
}

/** The width a variant is made at: never wider than the picture itself. */
export function outputWidth(spec: VariantSpec, pictureWidth: number): number {
  return pictureWidth > 0 ? Math.min(spec.width, pictureWidth) : spec.width;
}

/** A picked picture: a local address, its size, and the square of it that was chosen. */
export interface PickedImage {
  uri: string;
  width: number;
  height: number;
  /** The square cut out of the file at `uri`; the whole file when absent. */
  crop?: { x: number; y: number; side: number };
}

export type PickImageResult = { status: 'picked'; image: PickedImage } | { status: 'cancelled' } | { status: 'denied' };

export class ImageUploadError extends Error {
  readonly variant: string;
  /** The PUT's status; null when it got no answer or no file was prepared. */
  readonly status: number | null;

  constructor(variant: string, status: number | null, message: string) {
    super(message);
    this.name = 'ImageUploadError';
    this.variant = variant;
    this.status = status;
  }
}

/** Makes one variant file: the picture resized to `width` and saved as WebP; gives its local address. */
export type VariantEncoder = (image: PickedImage, width: number, quality: number) => Promise<string>;

/** For each variant in order, one after the other, a file made from the picked picture itself. */
export async function prepare(image: PickedImage, variants: readonly string[], encode: VariantEncoder): Promise<Record<string, string>> {
  const made: Record<string, string> = {};
  for (const variant of variants) {
    const spec = variantSpec(variant);
    made[variant] = await encode(image, outputWidth(spec, image.width), spec.quality);
  }
  return made;
}

export interface TransferDeps {
  readBytes: (uri: string) => Promise<Blob>;
  fetch: typeof fetch;
}

/** Puts each prepared file to its target's address, in list order; gives the keys by variant. */
export async function uploadTargets(
  targets: readonly ImageUploadTarget[],
  prepared: Readonly<Record<string, string>>,
  deps: TransferDeps,
): Promise<ImageKeys> {
  const keys: ImageKeys = {};
  for (const target of targets) {
    const uri = Object.hasOwn(prepared, target.variant) ? prepared[target.variant] : undefined;
    if (!uri) throw new ImageUploadError(target.variant, null, `No prepared file for variant "${target.variant}"`);
    const bytes = await deps.readBytes(uri);
    let response: Response;
    try {
      // Straight to storage: no credentials, and not through the API client.
      response = await deps.fetch(target.url, {
        method: 'PUT',
        headers: { 'Content-Type': target.content_type },
        body: bytes,
        credentials: 'omit',
      });
    } catch (error) {
      throw new ImageUploadError(target.variant, null, error instanceof Error && error.message ? error.message : 'Upload failed');
    }
    if (response.status < 200 || response.status > 299) {
      throw new ImageUploadError(target.variant, response.status, `Upload of "${target.variant}" failed with ${response.status}`);
    }
    keys[target.variant] = target.key;
  }
  return keys;
}

export type UploadPhase = 'uploading' | 'saving';

export interface UploadPickedImageArgs {
  image: PickedImage;
  presign: (body: PresignBody) => Promise<ImagePresignResult>;
  save: (keys: ImageKeys) => Promise<unknown>;
  onState?: (phase: UploadPhase) => void;
  encode: VariantEncoder;
  transfer: TransferDeps;
}

export async function uploadPickedImage({ image, presign, save, onState, encode, transfer }: UploadPickedImageArgs): Promise<ImageKeys> {
  const { targets } = await presign({ content_type: CONTENT_TYPE });
  const prepared = await prepare(image, targets.map((target) => target.variant), encode);
  onState?.('uploading');
  const keys = await uploadTargets(targets, prepared, transfer);
  onState?.('saving');
  await save(keys);
  return keys;
}
