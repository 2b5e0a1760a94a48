import { describe, expect, it } from 'vitest';
import { createCameraReader } from './cameraReader';
import { createOwnDetector, kindOfFormat, type CodeDetector, type CodeSighting, type FramePixels } from './codeDetector';
import { barcodePicture, toRgba } from './testBarcodes';

const FRAME: FramePixels = { width: 4, height: 4, data: new Uint8ClampedArray(64) };
const AIM = { stageH: 480, top: 180, height: 120 };

function sighting(code: string, y: number, extra: Partial<CodeSighting> = {}): CodeSighting {
  return { code, kind: 'ean13', geometry: { bounds: { origin: { x: 100, y }, size: { width: 300, height: 40 } } }, suspect: false, ...extra };
}

/** A detector that answers each frame with the next scripted list of sightings. */
function scripted(frames: CodeSighting[][]): CodeDetector {
  let index = 0;
  return { detect: () => Promise.resolve(frames[index++] ?? []) };
}

function reader(detector: CodeDetector) {
  const codes: string[] = [];
  let clock = 0;
  const camera = createCameraReader({ detector, onCode: (code) => codes.push(code), now: () => (clock += 100) });
  return { camera, codes };
}

describe('the camera reader', () => {
  it('hands on a code once after two sightings in the aiming window, however long it stays in view', async () => {
    const { camera, codes } = reader(scripted([[sighting('6291041500213', 220)], [sighting('6291041500213', 225)], [sighting('6291041500213', 230)], [sighting('6291041500213', 230)]]));
    for (let i = 0; i < 4; i += 1) await camera.read(FRAME, AIM);
    expect(codes).toEqual(['6291041500213']);
  });

  it('ignores codes outside the aiming window but reads those it cannot place', async () => {
    const outside = sighting('6291041500213', 20);
    const unplaced = sighting('96385074', 0, { kind: 'ean8', geometry: {} });
    const { camera, codes } = reader(scripted([[outside, unplaced], [outside, unplaced], [outside, unplaced]]));
    for (let i = 0; i < 3; i += 1) await camera.read(FRAME, AIM);
    expect(codes).toEqual(['96385074']);
  });

  it('skips a frame that comes while the detector is still busy', async () => {
    let release: () => void = () => undefined;
    const slow: CodeDetector = {
      detect: () =>
        new Promise((resolve) => {
          release = () => resolve([sighting('6291041500213', 220)]);
        }),
    };
    const { camera } = reader(slow);
    const first = camera.read(FRAME, AIM);
    expect(await camera.read(FRAME, AIM)).toEqual([]);
    release();
    expect(await first).toEqual([]);
  });

  it('drops what a frame read while it was reset, and counts afresh after', async () => {
    let release: () => void = () => undefined;
    let calls = 0;
    const detector: CodeDetector = {
      detect: () => {
        calls += 1;
        if (calls === 2) return new Promise((resolve) => (release = () => resolve([sighting('6291041500213', 220)])));
        return Promise.resolve([sighting('6291041500213', 220)]);
      },
    };
    const { camera, codes } = reader(detector);
    await camera.read(FRAME, AIM);
    const during = camera.read(FRAME, AIM);
    camera.reset();
    release();
    await during;
    expect(codes).toEqual([]);
    await camera.read(FRAME, AIM);
    expect(codes).toEqual([]);
    await camera.read(FRAME, AIM);
    expect(codes).toEqual(['6291041500213']);
  });

  it('survives a detector that fails on a frame', async () => {
    const { camera } = reader({ detect: () => Promise.reject(new Error('lost frame')) });
    expect(await camera.read(FRAME, AIM)).toEqual([]);
  });
});

describe('our own detector', () => {
  const frame = (code: string, top: number, bandHeight: number): FramePixels => {
    const width = 400;
    const height = 300;
    return { width, height, data: toRgba(barcodePicture(code, { width, height, top, bandHeight, left: 60, module: 2.5 })) };
  };

  it('places a code by the rows that read it', async () => {
    const [found] = await createOwnDetector(24).detect(frame('6291041500213', 100, 100));
    expect(found).toMatchObject({ code: '6291041500213', kind: 'ean13', suspect: false });
    const bounds = found?.geometry.bounds;
    expect(bounds?.origin?.x).toBe(60);
    expect(Math.abs((bounds?.size?.width ?? 0) - 95 * 2.5)).toBeLessThanOrEqual(2);
    expect(bounds?.origin?.y).toBeGreaterThanOrEqual(100);
    expect((bounds?.origin?.y ?? 0) + (bounds?.size?.height ?? 0)).toBeLessThanOrEqual(200);
  });

  it('marks a code that only one row read as suspect', async () => {
    // A band thinner than the gap between the rows tried is crossed by one row at most.
    const found = await createOwnDetector(4).detect(frame('96385074', 118, 8));
    expect(found.map(({ code, suspect }) => [code, suspect])).toEqual([['96385074', true]]);
  });

  it('finds nothing on a blank frame', async () => {
    expect(await createOwnDetector().detect({ width: 100, height: 100, data: new Uint8ClampedArray(100 * 100 * 4).fill(200) })).toEqual([]);
  });

  it.each([
    ['ean_13', 'ean13'],
    ['upc_a', 'upc_a'],
    ['ean_8', 'ean8'],
    ['code_39', 'code39'],
    ['itf', 'itf14'],
  ])('names the platform format %s as %s', (format, kind) => {
    expect(kindOfFormat(format)).toBe(kind);
  });
});
