// Which uploaded variant becomes the store's logo.

import type { ImageKeys } from '../images/api';

/** The key of the "logo" variant, else of the first variant uploaded. */
export function logoKeyOf(keys: ImageKeys): string {
  const key = keys.logo ?? Object.values(keys)[0];
  if (!key) throw new Error('Presign returned no logo target');
  return key;
}
