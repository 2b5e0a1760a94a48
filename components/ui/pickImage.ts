// Picking and making pictures in the browser: the file chooser (the camera
// where the device offers one), a centred square of the picture, and WebP
// variants drawn on a canvas. The browser asks for no permission to choose a
// file, so a pick is never "denied" here.
import type { PickedImage, PickImageResult, VariantEncoder } from './imagePipeline';

export type ImageSource = 'camera' | 'library';

// The files behind the local addresses this module hands out. They are read
// from here rather than fetched: the page's content security policy does not
// let it fetch blob: addresses, and there is no need to.
const localFiles = new Map<string, Blob>();

function localAddress(blob: Blob): string {
  const uri = URL.createObjectURL(blob);
  localFiles.set(uri, blob);
  return uri;
}

/** Lets go of a local address handed out here. */
export function releaseLocalAddress(uri: string): void {
  if (localFiles.delete(uri)) URL.revokeObjectURL(uri);
}

/** The file the user chose, or null when the chooser was closed without one. */
function chooseFile(source: ImageSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

/** The centred square of a picture of this size. */
export function centreSquare(width: number, height: number): { x: number; y: number; side: number } {
  const side = Math.min(width, height);
  return { x: Math.floor((width - side) / 2), y: Math.floor((height - side) / 2), side };
}

export async function pickImage(source: ImageSource): Promise<PickImageResult> {
  const file = await chooseFile(source);
  if (!file) return { status: 'cancelled' };
  const uri = localAddress(file);
  try {
    const bitmap = await createImageBitmap(file);
    const crop = centreSquare(bitmap.width, bitmap.height);
    bitmap.close();
    const image: PickedImage = { uri, width: crop.side, height: crop.side, crop };
    return { status: 'picked', image };
  } catch (error) {
    releaseLocalAddress(uri);
    throw error;
  }
}

/** The bytes of a local address (a picked file or a made variant). */
export async function readBytes(uri: string): Promise<Blob> {
  const blob = localFiles.get(uri);
  if (!blob) throw new Error('Could not read the picked image (gone)');
  return blob;
}

function canvasBlob(canvas: HTMLCanvasElement, type: string, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, type, quality));
}

/** Draws the chosen square at `width` px and saves it as WebP at `quality`. */
export const encodeWebp: VariantEncoder = async (image, width, quality) => {
  const source = await readBytes(image.uri);
  const crop = image.crop ?? { x: 0, y: 0, side: Math.min(image.width, image.height) };
  const height = image.width > 0 ? Math.max(1, Math.round((width * image.height) / image.width)) : width;
  const bitmap = await createImageBitmap(source, crop.x, crop.y, crop.side, crop.side, {
    resizeWidth: width,
    resizeHeight: height,
    resizeQuality: 'high',
  });
  try {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No drawing surface for the picture');
    context.drawImage(bitmap, 0, 0);
    const blob = await canvasBlob(canvas, 'image/webp', quality);
    // A browser that cannot write WebP hands back a PNG instead: refuse it rather than upload the wrong type.
    if (!blob || blob.type !== 'image/webp') throw new Error('This browser cannot make WebP pictures');
    return localAddress(blob);
  } finally {
    bitmap.close();
  }
};

/**
 * Empties the image view's caches after a shown picture was replaced. A new
 * picture always gets new keys, so its address is new and the browser's
 * cache never shows the old one: there is nothing to empty.
 */
export function evictImageCache(): void {}
