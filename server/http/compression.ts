// Compressed answers for the large ones (the change pages of a first
// download are some 130 kB of JSON each, a quarter of that compressed), sent
// only to a client that says it takes the encoding. Brotli at quality 2
// compresses a page in about 1 ms, half the time of quality 4 for the same
// size and smaller than gzip at its default level; gzip is the fallback
// every client has.
import { promisify } from 'node:util';
import type { FastifyReply } from 'fastify';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { acceptedEncodings, type ContentEncoding } from '../../common/precompressed';

export type Encoding = ContentEncoding;

/** Answers smaller than this are sent as they are: compressing them saves less than it costs. */
export const COMPRESS_MIN_BYTES = 1024;

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** The encoding to answer with for this Accept-Encoding header, or null for none. */
export function pickEncoding(header: string | string[] | undefined): Encoding | null {
  return acceptedEncodings(header)[0] ?? null;
}

/** Says the answer varies by Accept-Encoding, beside what it varies by already (the caller's Origin, say). */
export function varyByEncoding(reply: FastifyReply): void {
  const prior = reply.getHeader('Vary');
  const names = (Array.isArray(prior) ? prior.join(',') : String(prior ?? '')).split(',').map((name) => name.trim()).filter(Boolean);
  if (!names.some((name) => name.toLowerCase() === 'accept-encoding')) names.push('Accept-Encoding');
  reply.header('Vary', names.join(', '));
}

export function compressText(text: string, encoding: Encoding): Promise<Buffer> {
  const data = Buffer.from(text, 'utf8');
  if (encoding === 'br') {
    return brotli(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 2,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
  }
  return gzipAsync(data, { level: 6 });
}
