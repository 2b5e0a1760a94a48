// One picture run for a screen: pick, make the variants, upload, save, with
// one run at a time and every failure turned into one sentence to show.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { ApiError } from '../../lib/core/apiError';
import { useT } from '../../lib/core/locale';
import type { ImageKeys, ImagePresignResult, PresignBody } from '../../lib/images/api';
import { haptics } from '../../lib/platform';
import { ImageUploadError, uploadPickedImage } from './imagePipeline';
import { encodeWebp, pickImage, readBytes, type ImageSource } from './pickImage';

export type ImageUploadState = 'idle' | 'preparing' | 'uploading' | 'saving' | 'error';

export interface ImageUploadController {
  state: ImageUploadState;
  /** The sentence to show, or null. */
  error: string | null;
  /** True while preparing, uploading or saving. */
  busy: boolean;
  start: (source: ImageSource) => void;
  /** Back to idle without an error; a run under way goes on. */
  reset: () => void;
}

export interface UseImageUploadOptions {
  presign: (body: PresignBody) => Promise<ImagePresignResult>;
  save: (keys: ImageKeys) => Promise<unknown>;
  onSuccess?: () => void;
}

/** The message key (or the server's own words) for a failed run. */
export function imageFailure(error: unknown): { key: string } | { text: string } {
  if (error instanceof ImageUploadError) {
    if (error.status === 403) return { key: 'images.error.expired' };
    if (error.status === null) return { key: 'images.error.offline' };
    return { key: 'images.error.upload' };
  }
  if (error instanceof ApiError) return error.detail ? { text: error.detail } : { key: 'common.somethingWentWrong' };
  return { key: 'images.error.prepare' };
}

export function useImageUpload({ presign, save, onSuccess }: UseImageUploadOptions): ImageUploadController {
  const { t } = useT();
  const [state, setState] = useState<ImageUploadState>('idle');
  const [error, setError] = useState<string | null>(null);
  const running = useRef(false);
  const latest = useRef({ presign, save, onSuccess, t });
  useLayoutEffect(() => {
    latest.current = { presign, save, onSuccess, t };
  });

  const start = useCallback((source: ImageSource) => {
    if (running.current) return;
    running.current = true;
    setError(null);
    const fail = (message: string) => {
      setError(message);
      haptics.error();
      setState('error');
    };
    void (async () => {
      try {
        const picked = await pickImage(source);
        if (picked.status === 'cancelled') {
          setState('idle');
          return;
        }
        if (picked.status === 'denied') {
          fail(latest.current.t(source === 'camera' ? 'images.error.cameraDenied' : 'images.error.libraryDenied'));
          return;
        }
        setState('preparing');
        await uploadPickedImage({
          image: picked.image,
          presign: (body) => latest.current.presign(body),
          save: (keys) => latest.current.save(keys),
          onState: setState,
          encode: encodeWebp,
          transfer: { readBytes, fetch: (input, init) => fetch(input, init) },
        });
        haptics.success();
        setState('idle');
        latest.current.onSuccess?.();
      } catch (caught) {
        const failure = imageFailure(caught);
        fail('text' in failure ? failure.text : latest.current.t(failure.key));
      } finally {
        running.current = false;
      }
    })();
  }, []);

  const reset = useCallback(() => {
    setState('idle');
    setError(null);
  }, []);

  return { state, error, busy: state === 'preparing' || state === 'uploading' || state === 'saving', start, reset };
}
