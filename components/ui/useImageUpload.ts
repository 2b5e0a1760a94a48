// One picture run for a screen: pick, make the variants, upload, save, with
// one run at a time and every failure turned into one sentence to show.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { ApiError } from '../../lib/core/apiError';
import { writeErrorMessage } from '../../lib/core/errorMessages';
import { useT, type Translate } from '../../lib/core/locale';
import type { ImageKeys, ImagePresignResult, PresignBody } from '../../lib/images/api';
import { haptics } from '../../lib/platform';
import { ImageUploadError, uploadPickedImage, type PickedImage } from './imagePipeline';
import { encodeWebp, pickImage, readBytes, type ImageSource } from './pickImage';

export type ImageUploadState = 'idle' | 'preparing' | 'uploading' | 'saving' | 'error';

export interface ImageUploadController {
  state: ImageUploadState;
  /** The sentence to show, or null. */
  error: string | null;
  /** True while preparing, uploading or saving. */
  busy: boolean;
  start: (source: ImageSource) => void;
  /** Only the choosing: the picture, or null when cancelled or refused (the refusal's sentence is set). */
  pick: (source: ImageSource) => Promise<PickedImage | null>;
  /** Only the upload of a picture chosen earlier, through the latest presign and save; true once saved. */
  upload: (image: PickedImage) => Promise<boolean>;
  /** Back to idle without an error; a run under way goes on. */
  reset: () => void;
}

export interface UseImageUploadOptions {
  presign: (body: PresignBody) => Promise<ImagePresignResult>;
  save: (keys: ImageKeys) => Promise<unknown>;
  onSuccess?: () => void;
}

/** The sentence for a failed run; a refusal of our own server is worded as any failed write. */
export function imageFailure(error: unknown, t: Translate): string {
  if (error instanceof ImageUploadError) {
    if (error.status === 403) return t('images.error.expired');
    if (error.status === null) return t('images.error.offline');
    return t('images.error.upload');
  }
  if (error instanceof ApiError) return writeErrorMessage(error, t);
  return t('images.error.prepare');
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

  const fail = useCallback((message: string) => {
    setError(message);
    haptics.error();
    setState('error');
  }, []);

  const pick = useCallback(
    async (source: ImageSource): Promise<PickedImage | null> => {
      setError(null);
      try {
        const picked = await pickImage(source);
        if (picked.status === 'cancelled') {
          setState('idle');
          return null;
        }
        if (picked.status === 'denied') {
          fail(latest.current.t(source === 'camera' ? 'images.error.cameraDenied' : 'images.error.libraryDenied'));
          return null;
        }
        return picked.image;
      } catch (caught) {
        fail(imageFailure(caught, latest.current.t));
        return null;
      }
    },
    [fail],
  );

  const run = useCallback(
    async (image: PickedImage): Promise<boolean> => {
      setError(null);
      setState('preparing');
      try {
        await uploadPickedImage({
          image,
          presign: (body) => latest.current.presign(body),
          save: (keys) => latest.current.save(keys),
          onState: setState,
          encode: encodeWebp,
          transfer: { readBytes, fetch: (input, init) => fetch(input, init) },
        });
        haptics.success();
        setState('idle');
        latest.current.onSuccess?.();
        return true;
      } catch (caught) {
        fail(imageFailure(caught, latest.current.t));
        return false;
      }
    },
    [fail],
  );

  const start = useCallback(
    (source: ImageSource) => {
      if (running.current) return;
      running.current = true;
      void (async () => {
        try {
          const image = await pick(source);
          if (image) await run(image);
        } finally {
          running.current = false;
        }
      })();
    },
    [pick, run],
  );

  const upload = useCallback(
    async (image: PickedImage): Promise<boolean> => {
      if (running.current) return false;
      running.current = true;
      try {
        return await run(image);
      } finally {
        running.current = false;
      }
    },
    [run],
  );

  const reset = useCallback(() => {
    setState('idle');
    setError(null);
  }, []);

  return { state, error, busy: state === 'preparing' || state === 'uploading' || state === 'saving', start, pick, upload, reset };
}
