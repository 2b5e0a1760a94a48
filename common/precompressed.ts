// The compressed copies the page build writes beside each file that
// compresses (`main-1a2b.js.br`, `main-1a2b.js.gz`), and which of them an
// answer may carry for the encodings a client says it takes. Both hosts of
// the page, the server's web host and the desktop shell's page origin, send
// the best copy a client takes and the file itself otherwise, so a shop on a
// slow line is sent a third of the bytes without compressing at request time.

export type ContentEncoding = 'br' | 'gzip';

/** The copies, best first: brotli is some fifth smaller than gzip on the page's scripts. */
export const COMPRESSED_COPIES: readonly { readonly encoding: ContentEncoding; readonly suffix: string }[] = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
];

/** Whether a file of the build is one of the compressed copies, never served or kept under its own name. */
export function isCompressedCopy(file: string): boolean {
  return COMPRESSED_COPIES.some((copy) => file.endsWith(copy.suffix));
}

/** The encodings of ours that an Accept-Encoding header takes, best first (one given q=0 is refused). */
export function acceptedEncodings(header: string | readonly string[] | undefined): ContentEncoding[] {
  const text = typeof header === 'string' ? header : (header ?? []).join(',');
  const accepted = new Set<string>();
  for (const item of text.split(',')) {
    const [name, ...params] = item.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) accepted.add(name.trim());
  }
  return COMPRESSED_COPIES.map((copy) => copy.encoding).filter((encoding) => accepted.has(encoding));
}

/** What a host sends for a file: the file or one of its copies, and whether its answer varies by Accept-Encoding. */
export interface ServedCopy {
  file: string;
  encoding: ContentEncoding | null;
  /** The file has copies, so what is sent depends on the header: the answer says `Vary: Accept-Encoding`. */
  varies: boolean;
}

/**
 * The best copy of `file` that the header takes, else the file itself.
 * `modifiedAt` is the host's look-up on its disk (the page's own code has
 * none): a file's last change, or null where there is no file. A copy older
 * than its file was made of an earlier version (a bundle whose file was
 * written again without its copies) and is never sent in its place.
 */
export async function servedCopy(
  file: string,
  acceptEncoding: string | readonly string[] | undefined,
  modifiedAt: (path: string) => Promise<number | null>,
): Promise<ServedCopy> {
  if (isCompressedCopy(file)) return { file, encoding: null, varies: false };
  const accepted = new Set(acceptedEncodings(acceptEncoding));
  const original = await modifiedAt(file);
  let varies = false;
  for (const copy of COMPRESSED_COPIES) {
    const made = await modifiedAt(file + copy.suffix);
    if (made === null || original === null || made < original) continue;
    if (accepted.has(copy.encoding)) return { file: file + copy.suffix, encoding: copy.encoding, varies: true };
    varies = true;
  }
  return { file, encoding: null, varies };
}
