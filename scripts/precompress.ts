// The compressed copies of the built page: after the build (the service
// worker included), every file that compresses gets a brotli and a gzip copy
// beside it, which the server and the desktop shell's origin send to a
// browser that takes them. Compressed once here at the highest levels, not at
// each request: brotli at quality 11 takes seconds over the whole build and
// sends the database's engine in a third of its size.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';
import { COMPRESSED_COPIES, isCompressedCopy, type ContentEncoding } from '../common/precompressed.ts';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Formats that are compressed already: a copy would save nothing. */
const ALREADY_COMPRESSED = /\.(png|jpe?g|gif|webp|avif|woff2?|zip|gz|br|mp3|mp4|ogg|webm)$/i;
/** A copy is kept only when it is at most this share of the file (a file of a few dozen bytes gains nothing). */
const WORTHWHILE_SHARE = 0.9;

export function compressBytes(data: Buffer, encoding: ContentEncoding): Promise<Buffer> {
  if (encoding === 'br') {
    return brotli(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
  }
  return gzipAsync(data, { level: constants.Z_BEST_COMPRESSION });
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * Writes `<file>.br` and `<file>.gz` beside each file of the folder that is
 * worth compressing; gives the files it wrote copies of, relative to the folder.
 */
export async function precompressFolder(dir: string): Promise<string[]> {
  const candidates = (await filesUnder(dir)).filter((file) => !isCompressedCopy(file) && !ALREADY_COMPRESSED.test(file));
  const done = await Promise.all(
    candidates.map(async (file) => {
      const data = await readFile(file);
      const copies = await Promise.all(COMPRESSED_COPIES.map(async (copy) => ({ copy, body: await compressBytes(data, copy.encoding) })));
      const kept = copies.filter(({ body }) => body.length <= data.length * WORTHWHILE_SHARE);
      await Promise.all(kept.map(({ copy, body }) => writeFile(file + copy.suffix, body)));
      return kept.length > 0 ? path.relative(dir, file).split(path.sep).join('/') : null;
    }),
  );
  return done.filter((file): file is string => file !== null).sort();
}

/** The Vite plugin that writes the copies once the build, the service worker included, is on disk. */
export function precompressPlugin(): Plugin {
  let outDir = '';
  let building = false;
  return {
    name: 'sukovar-precompress',
    configResolved(config) {
      building = config.command === 'build';
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        if (building) await precompressFolder(outDir);
      },
    },
  };
}
