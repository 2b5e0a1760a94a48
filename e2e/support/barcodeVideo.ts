// A camera that sees a barcode: a short Y4M video of a grey card with an
// EAN-13 code across its middle, for Chromium's fake camera to play in a loop.
// A live camera never gives the same frame twice (its hand shakes, its sensor
// is noisy), so the card moves a pixel from frame to frame; `still` gives the
// same frame over and over instead, as a frozen camera would.
import { writeFileSync } from 'node:fs';
import { barcodePicture } from '../../lib/stock/testBarcodes';

export const VIDEO_WIDTH = 640;
export const VIDEO_HEIGHT = 480;

/** Writes the video to `file`; its frames all show `code`, bars 3 px a module, in the middle of the picture. */
export function writeBarcodeVideo(file: string, code: string, { frames = 8, still = false }: { frames?: number; still?: boolean } = {}): void {
  const header = Buffer.from(`YUV4MPEG2 W${String(VIDEO_WIDTH)} H${String(VIDEO_HEIGHT)} F15:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const chroma = Buffer.alloc((VIDEO_WIDTH / 2) * (VIDEO_HEIGHT / 2) * 2, 128);
  const frame = (shift: number) => {
    const luminance = barcodePicture(code, { width: VIDEO_WIDTH, height: VIDEO_HEIGHT, top: 190 + shift, bandHeight: 100, left: 170 + shift, module: 3, dark: 24, light: 224 });
    return Buffer.concat([Buffer.from('FRAME\n', 'ascii'), Buffer.from(luminance), chroma]);
  };
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: frames }, (_, i) => frame(still ? 0 : i))]));
}
