// Text fields the records share, read the same way by every schema of the
// contract, the server's and the page's.
import { z } from 'zod';

/** Free text of at most `max` characters that may be left out or cleared: blanks and null both mean "none". */
export const optionalText = (max: number) =>
  z
    .string()
    .trim()
    .max(max, `At most ${max} characters.`)
    .nullish()
    .transform((v) => (v ? v : null));
