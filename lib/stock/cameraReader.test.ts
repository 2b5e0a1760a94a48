import { describe, expect, it } from 'vitest';
import { createCameraReader } from './cameraReader';
import { createOwnDetector, kindOfFormat, type CodeDetector, type CodeSighting, type FramePixels } from './codeDetector';
import { barcodePicture, toRgba } from './testBarcodes';

/**
 * Shared by the whole module, so frames differ between tests as well as within one.
 */
let framesMade = 0;
/** A frame unlike every frame before it, as a live camera's noise makes them. */
const freshFrame = (): FramePixels => {
  framesMade += 1;
  // The count is split over two halves of the 64 bytes: frame 257 is filled with 1 and 1, frame 2
  // with 2 and 0. A clamped array would store any count above 255 as 255, so without the split
  // later frames would start to look alike.
  return { width: 4, height: 4, data: new Uint8ClampedArray(64).fill(framesMade % 256, 0, 32).fill(Math.floor(framesMade / 256), 32) };
};
/**
 * The window runs from 180 to 300. A sighting made at y 220 covers 220 to 260 and lies inside it;
 * one at y 20 ends at 60, well above it.
 */
const AIM = { stageH: 480, top: 180, height: 120 };

/**
 * `extra` is spread last, so a test can replace the kind or the whole geometry.
 */
function sighting(code: string, y: number, extra: Partial<CodeSighting> = {}): CodeSighting {
  return { code, kind: 'ean13', geometry: { bounds: { origin: { x: 100, y }, size: { width: 300, height: 40 } } }, suspect: false, ...extra };
}

/** A detector that answers each frame with the next scripted list of sightings. */
function scripted(frames: CodeSighting[][]): CodeDetector {
  // Counts detector calls, not reads: a repeated or skipped frame uses up no list. Past the last
  // list the answer is empty.
  let index = 0;
  return { detect: () => Promise.resolve(frames[index++] ?? []) };
}

function reader(detector: CodeDetector) {
  const codes: string[] = [];
  let clock = 0;
  // The reader asks for the time once per read it does not skip as busy, so such reads are 100 ms
  // apart and ten of them fill the 1000 ms window.
  const camera = createCameraReader({ detector, onCode: (code) => codes.push(code), now: () => (clock += 100) });
  return { camera, codes };
}

describe('the camera reader', () => {
  it('never takes a read whose check digit fails, however often it agrees with itself', async () => {
    // The first twelve digits give a weighted sum of 57, so the check digit must be 3; this code
    // ends in 4 and is dropped before it can count as a sighting.
    const misread = () => [sighting('6291041500214', 220)];
    const { camera, codes } = reader(scripted([misread(), misread(), misread(), misread()]));
    for (let i = 0; i < 4; i += 1) await camera.read(freshFrame(), AIM);
    expect(codes).toEqual([]);
  });

  it('passes over a web address where product codes are read, and takes it where links are', async () => {
    const link = () => [sighting('https://shop.example/p/1', 220, { kind: 'qr' })];
    // Each reader needs its own script, since two readers sharing one would take each other's
    // lists.
    const frames = () => scripted([link(), link(), link()]);
    const products: string[] = [];
    // Built by hand because `reader` does not set `productCodes`; the inline function gives it a
    // clock with the same 100 ms steps.
    const forProducts = createCameraReader({ detector: frames(), onCode: (code) => products.push(code), productCodes: true, now: (() => { let t = 0; return () => (t += 100); })() });
    const { camera, codes } = reader(frames());
    for (let i = 0; i < 3; i += 1) {
      await forProducts.read(freshFrame(), AIM);
      await camera.read(freshFrame(), AIM);
    }
    expect([products, codes]).toEqual([[], ['https://shop.example/p/1']]);
  });

  it('hands on a code once after two sightings in the aiming window, however long it stays in view', async () => {
    // The code drifts down a few pixels but stays in the window. The second sighting takes it; the
    // later ones renew its last-seen time, so it does not count as having left and come back.
    const { camera, codes } = reader(scripted([[sighting('6291041500213', 220)], [sighting('6291041500213', 225)], [sighting('6291041500213', 230)], [sighting('6291041500213', 230)]]));
    for (let i = 0; i < 4; i += 1) await camera.read(freshFrame(), AIM);
    expect(codes).toEqual(['6291041500213']);
  });

  it('ignores codes outside the aiming window but reads those it cannot place', async () => {
    const outside = sighting('6291041500213', 20);
    // Without bounds there is nothing to compare with the window, and the reader drops just those
    // sightings whose verdict is `outside`.
    const unplaced = sighting('96385074', 0, { kind: 'ean8', geometry: {} });
    const { camera, codes } = reader(scripted([[outside, unplaced], [outside, unplaced], [outside, unplaced]]));
    for (let i = 0; i < 3; i += 1) await camera.read(freshFrame(), AIM);
    expect(codes).toEqual(['96385074']);
  });

  it('skips a frame that comes while the detector is still busy', async () => {
    // Replaced as soon as `detect` runs. That happens before `read` first waits, so the real
    // function is in place when the test calls it.
    let release: () => void = () => undefined;
    const slow: CodeDetector = {
      detect: () =>
        new Promise((resolve) => {
          release = () => resolve([sighting('6291041500213', 220)]);
        }),
    };
    const { camera } = reader(slow);
    // Left unawaited on purpose: the reader is marked busy before the call returns, and the next
    // read meets that mark.
    const first = camera.read(freshFrame(), AIM);
    expect(await camera.read(freshFrame(), AIM)).toEqual([]);
    release();
    // The held frame is processed normally, but it is a first sighting, and one is not enough to
    // take a code.
    expect(await first).toEqual([]);
  });

  it('drops what a frame read while it was reset, and counts afresh after', async () => {
    let release: () => void = () => undefined;
    let calls = 0;
    const detector: CodeDetector = {
      detect: () => {
        calls += 1;
        // The second call alone is held open, so that the reset can fall between the question and
        // its answer.
        if (calls === 2) return new Promise((resolve) => (release = () => resolve([sighting('6291041500213', 220)])));
        return Promise.resolve([sighting('6291041500213', 220)]);
      },
    };
    const { camera, codes } = reader(detector);
    await camera.read(freshFrame(), AIM);
    const during = camera.read(freshFrame(), AIM);
    // The reset puts a new state in place, and the pending read sees that the state it started
    // with is gone. Without that check this would be the second sighting and the code would be
    // taken.
    camera.reset();
    release();
    await during;
    expect(codes).toEqual([]);
    await camera.read(freshFrame(), AIM);
    expect(codes).toEqual([]);
    await camera.read(freshFrame(), AIM);
    expect(codes).toEqual(['6291041500213']);
  });

  it('counts copies of one frame as one sighting, however long the picture stays frozen', async () => {
    // Shows that a repeated frame is recognised before the detector is asked, not merely ignored
    // afterwards.
    let detections = 0;
    const misread: CodeDetector = {
      detect: () => {
        detections += 1;
        return Promise.resolve([sighting('0694457256785', 220)]);
      },
    };
    const { camera, codes } = reader(misread);
    const frozen = freshFrame();
    // Thirty copies over three seconds: longer than any sighting counts.
    for (let i = 0; i < 30; i += 1) await camera.read({ ...frozen, data: frozen.data.slice() }, AIM);
    // The check digit of this code is right, so the repeat rule alone keeps it out. Each copy
    // renews the frame's time, so the frame is still remembered after 3000 ms although the window
    // is 1000 ms.
    expect(codes).toEqual([]);
    expect(detections).toBe(1);
    // Its one sighting is long out of the window: two frames that differ are needed now.
    await camera.read(freshFrame(), AIM);
    expect(codes).toEqual([]);
    await camera.read(freshFrame(), AIM);
    expect(codes).toEqual(['0694457256785']);
  });

  it('keeps a code taken while its frame repeats, and forgets repeated frames when reset', async () => {
    const { camera, codes } = reader({ detect: () => Promise.resolve([sighting('6291041500213', 220)]) });
    const [first, second] = [freshFrame(), freshFrame()];
    await camera.read(first, AIM);
    await camera.read(second, AIM);
    // The code stays in view on repeated frames past the absence time: it is not taken again.
    for (let i = 0; i < 20; i += 1) await camera.read(i % 2 === 0 ? first : second, AIM);
    // The code was taken at 200 ms and this read is at 2300 ms. The repeats kept its last-seen
    // time at 2200, a gap of 100 ms; without them the gap would be 2100 ms, over the 1500 ms of
    // absence.
    await camera.read(freshFrame(), AIM);
    expect(codes).toEqual(['6291041500213']);
    camera.reset();
    await camera.read(first, AIM);
    await camera.read(second, AIM);
    expect(codes).toEqual(['6291041500213', '6291041500213']);
  });

  it('survives a detector that fails on a frame', async () => {
    const { camera } = reader({ detect: () => Promise.reject(new Error('lost frame')) });
    expect(await camera.read(freshFrame(), AIM)).toEqual([]);
  });
});

describe('our own detector', () => {
  // An EAN-13 is 95 modules wide, so at 2.5 pixels each the bars cover 237.5 pixels from x 60.
  const frame = (code: string, top: number, bandHeight: number): FramePixels => {
    const width = 400;
    const height = 300;
    return { width, height, data: toRgba(barcodePicture(code, { width, height, top, bandHeight, left: 60, module: 2.5 })) };
  };

  it('places a code by the rows that read it', async () => {
    // With 24 rows on 300 pixels the rows lie 12 apart. Those at 108 to 192 cross the band, which
    // gives a top of 108 and a height of 84.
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

  it('takes a code from our own reading of frames only when they differ', async () => {
    const { camera, codes } = reader(createOwnDetector());
    const still = frame('8664377256785', 100, 100);
    // A null aim turns the window test off. The first read is at 100 ms and the moved card at
    // 1100, so the first sighting is just 1000 ms old; more copies here would age it out.
    for (let i = 0; i < 10; i += 1) await camera.read({ ...still, data: still.data.slice() }, null);
    expect(codes).toEqual([]);
    // The same card, a pixel lower: another frame.
    await camera.read(frame('8664377256785', 101, 100), null);
    expect(codes).toEqual(['8664377256785']);
  });

  /** A frame with a band of bars for each code, one below the other; `glare` washes out the left modules of a band. */
  const bands = (...list: { code: string; top: number; height: number; glare?: number }[]): FramePixels => {
    const [width, height, left, module] = [400, 300, 40, 3];
    const picture = new Uint8Array(width * height).fill(220);
    for (const band of list) {
      const drawn = barcodePicture(band.code, { width, height, top: band.top, bandHeight: band.height, left, module });
      for (let y = band.top; y < band.top + band.height; y += 1) {
        // Copies the band's own rows alone, since the drawn picture is full size and would wipe
        // out the bands before it.
        picture.set(drawn.subarray(y * width, (y + 1) * width), y * width);
        if (band.glare) picture.fill(220, y * width + left, y * width + left + Math.round(band.glare * module));
      }
    }
    return { width, height, data: toRgba(picture) };
  };
  const readOf = async (picture: FramePixels) => (await createOwnDetector(24).detect(picture)).map(({ code, suspect }) => [code, suspect]);

  // Rows reading each code, case by case: 4 for the EAN-8 against 8, then 10 against 2, where the
  // EAN-13 still wins because a shorter code on the same bars is dropped first. Next 10 against 2
  // keeps the larger, 3 against 3 keeps none, and in the last case five empty rows part the codes,
  // so they are not compared.
  it.each([
    // Rows are tried every 12 px; the first 24 modules of 6115232924797 washed out leave the EAN-8 32134797.
    ['an EAN-13 whose upper rows glare washes out to an EAN-8', [{ code: '6115232924797', top: 60, height: 40, glare: 24 }, { code: '6115232924797', top: 100, height: 100 }], [['6115232924797', true]]],
    ['an EAN-13 read by fewer rows than the EAN-8 inside it', [{ code: '6115232924797', top: 60, height: 120, glare: 24 }, { code: '6115232924797', top: 180, height: 24 }], [['6115232924797', true]]],
    ['a code read by most rows, with another on the rows touching them', [{ code: '8664377256785', top: 60, height: 120 }, { code: '0694457256785', top: 180, height: 24 }], [['8664377256785', true]]],
    ['two codes read by as many rows each', [{ code: '8664377256785', top: 60, height: 36 }, { code: '0694457256785', top: 96, height: 36 }], []],
    ['two codes one above the other, with rows between them that read nothing', [{ code: '8664377256785', top: 36, height: 60 }, { code: '0694457256785', top: 156, height: 60 }], [['8664377256785', false], ['0694457256785', false]]],
  ])('on %s, keeps only what the rows agree on', async (_name, list, expected) => {
    expect(await readOf(bands(...list))).toEqual(expected);
  });

  it('finds nothing on a blank frame', async () => {
    // A flat grey has no edges, so no row yields a code.
    expect(await createOwnDetector().detect({ width: 100, height: 100, data: new Uint8ClampedArray(100 * 100 * 4).fill(200) })).toEqual([]);
  });

  // The reader passes these kind names on to its plausibility and sighting rules, so a format must
  // arrive there under the name they know.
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
