import { act, renderHook, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../lib/core/apiError';
import { useLocaleStore } from '../../lib/core/locale';
import type { ImagePresignResult } from '../../lib/images/api';
import { prepare, uploadTargets, type PickedImage } from './imagePipeline';
import { useImageUpload } from './useImageUpload';

const picker = vi.hoisted(() => ({ pickImage: vi.fn(), encodeWebp: vi.fn(), readBytes: vi.fn() }));
vi.mock('./pickImage', async (importOriginal) => ({ ...(await importOriginal<typeof import('./pickImage')>()), ...picker }));

const IMAGE: PickedImage = { uri: 'blob:picked', width: 800, height: 800 };
const target = (variant: string) => ({ variant, url: `https://store.example/objects/${variant}`, key: `k/${variant}.webp`, content_type: 'image/webp' });
const TWO: ImagePresignResult = { targets: [target('full'), target('thumb')] };

function answer(status: number) {
  return Promise.resolve(new Response(null, { status }));
}

beforeEach(() => {
  useLocaleStore.setState({ locale: 'en' });
  picker.pickImage.mockReset().mockResolvedValue({ status: 'picked', image: IMAGE });
  picker.encodeWebp.mockReset().mockImplementation(async (_image, width: number) => `blob:w${width}`);
  picker.readBytes.mockReset().mockResolvedValue(new Blob(['x'], { type: 'image/webp' }));
  vi.restoreAllMocks();
});

describe('making variants', () => {
  it('never enlarges a picture and makes an unknown variant like "full"', async () => {
    const encode = vi.fn(async (_image: PickedImage, width: number, quality: number) => `${width}@${quality}`);
    expect(await prepare(IMAGE, ['full', 'thumb', 'logo', 'banner'], encode)).toEqual({
      full: '800@0.8',
      thumb: '200@0.7',
      logo: '512@0.85',
      banner: '800@0.8',
    });
    expect(await prepare({ ...IMAGE, width: 0 }, ['banner'], encode)).toEqual({ banner: '1000@0.8' });
  });
});

describe('uploading variants', () => {
  it('puts each file in order with only its content type and no credentials, and gives the keys', async () => {
    const fetch = vi.fn((..._args: Parameters<typeof globalThis.fetch>) => answer(200));
    const keys = await uploadTargets(TWO.targets, { full: 'blob:f', thumb: 'blob:t' }, { readBytes: picker.readBytes, fetch });
    expect(keys).toEqual({ full: 'k/full.webp', thumb: 'k/thumb.webp' });
    expect(fetch.mock.calls.map(([url]) => url)).toEqual([TWO.targets[0]?.url, TWO.targets[1]?.url]);
    expect(fetch.mock.calls[0]?.[1]).toMatchObject({ method: 'PUT', headers: { 'Content-Type': 'image/webp' }, credentials: 'omit' });
  });

  it.each([
    { case: 'no prepared file', prepared: { full: 'blob:f' }, fetch: () => answer(200), status: null, message: 'No prepared file for variant "thumb"' },
    { case: 'no answer', prepared: { full: 'blob:f', thumb: 'blob:t' }, fetch: () => Promise.reject(new TypeError('')), status: null, message: 'Upload failed' },
    { case: 'a refusal', prepared: { full: 'blob:f', thumb: 'blob:t' }, fetch: () => answer(500), status: 500, message: 'Upload of "full" failed with 500' },
  ])('fails with $case', async ({ prepared, fetch, status, message }) => {
    const error = await uploadTargets(TWO.targets, prepared as Record<string, string>, { readBytes: picker.readBytes, fetch }).catch((e: unknown) => e);
    expect(error).toMatchObject({ name: 'ImageUploadError', status, message });
  });
});

describe('the upload controller', () => {
  function setup(presign: () => Promise<ImagePresignResult>, save = vi.fn(async () => {})) {
    const onSuccess = vi.fn();
    const hook = renderHook(() => useImageUpload({ presign, save, onSuccess }));
    return { ...hook, save, onSuccess };
  }

  it('runs presign, both puts and save once even when started twice, then reports success', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch').mockImplementation(() => answer(200));
    const presign = vi.fn(async () => TWO);
    const { result, save, onSuccess } = setup(presign);
    act(() => {
      result.current.start('library');
      result.current.start('library');
    });
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    expect(presign).toHaveBeenCalledTimes(1);
    expect(presign).toHaveBeenCalledWith({ content_type: 'image/webp' });
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(save).toHaveBeenCalledWith({ full: 'k/full.webp', thumb: 'k/thumb.webp' });
    expect(result.current).toMatchObject({ state: 'idle', error: null, busy: false });
  });

  it('returns to idle without an error when the picker is closed', async () => {
    picker.pickImage.mockResolvedValue({ status: 'cancelled' });
    const presign = vi.fn(async () => TWO);
    const { result } = setup(presign);
    await act(async () => result.current.start('library'));
    await waitFor(() => expect(result.current.state).toBe('idle'));
    expect(result.current.error).toBeNull();
    expect(presign).not.toHaveBeenCalled();
  });

  it.each([
    { case: 'a 403 on the second put', presign: async () => TWO, puts: [200, 403], error: 'The upload took too long. Please try again.' },
    { case: 'a put without an answer', presign: async () => TWO, puts: [0], error: "The upload didn't go through. Check your connection and try again. Nothing was saved." },
    { case: 'a storage refusal', presign: async () => TWO, puts: [500], error: "The picture didn't upload. Please try again." },
    {
      case: 'a presign refused for the caller’s rights, in the reader’s words',
      presign: async () => Promise.reject(new ApiError(403, 'PERMISSION_DENIED', 'You may not change this store.', null)),
      puts: [],
      error: "Your role in this shop doesn't allow this.",
    },
  ])('shows one sentence and saves nothing after $case', async ({ presign, puts, error }) => {
    const statuses = [...puts];
    vi.spyOn(globalThis, 'fetch').mockImplementation(() => {
      const status = statuses.shift() ?? 200;
      return status === 0 ? Promise.reject(new TypeError('Failed to fetch')) : answer(status);
    });
    const { result, save, onSuccess } = setup(presign);
    act(() => result.current.start('library'));
    await waitFor(() => expect(result.current.state).toBe('error'));
    expect(result.current.error).toBe(error);
    expect(save).not.toHaveBeenCalled();
    expect(onSuccess).not.toHaveBeenCalled();
    act(() => result.current.reset());
    expect(result.current).toMatchObject({ state: 'idle', error: null });
  });

  it('says the picture cannot be read when it cannot be converted', async () => {
    picker.encodeWebp.mockRejectedValue(new Error('This browser cannot make WebP pictures'));
    const { result } = setup(async () => TWO);
    act(() => result.current.start('library'));
    await waitFor(() => expect(result.current.state).toBe('error'));
    expect(result.current.error).toBe("Couldn't read that picture. Try another one.");
  });
});
