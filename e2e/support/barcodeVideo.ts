// A camera that sees a barcode: a short Y4M video of a grey card with an
// EAN-13 code across its middle, for Chromium's fake camera to play in a loop.
import { writeFileSync } from 'node:fs';
import { barcodePicture } from '../../lib/stock/testBarcodes';

export const VIDEO_WIDTH = 640;
export const VIDEO_HEIGHT = 480;

/** Writes the video to `file`; its frames all show `code`, bars 3 px a module, in the middle of the picture. */
export function writeBarcodeVideo(file: string, code: string, frames = 8): void {
  const luminance = barcodePicture(code, { width: VIDEO_WIDTH, height: VIDEO_HEIGHT, top: 190, bandHeight: 100, left: 170, module: 3, dark: 24, light: 224 });
  const chroma = Buffer.alloc((VIDEO_WIDTH / 2) * (VIDEO_HEIGHT / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${String(VIDEO_WIDTH)} H${String(VIDEO_HEIGHT)} F15:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const frame = Buffer.concat([Buffer.from('FRAME\n', 'ascii'), Buffer.from(luminance), chroma]);
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
}
