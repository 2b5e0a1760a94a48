// Serving the built page: every GET or HEAD outside /api/ and /health is
// answered from the page's folder with the web security headers, the cache
// rule of the file and its content type. A path that names no file gets
// index.html with status 200 (the page routes on the client). A file the
// build wrote compressed copies of is sent as the best copy the browser takes
// (`common/precompressed.ts`), under the file's own type and cache rule.
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { cacheControlFor, securityHeaders, type WebHostSettings } from '../common/webRules';
import { varyByEncoding } from './http/compression';
import { notFound } from './http/errors';
import { isApiPath, sendError } from './http/errorHandler';
import { contentTypeFor } from '../common/contentTypes';
import { servedCopy } from '../common/precompressed';
import { relativeWebPath, resolveUnder } from './staticPaths';

export const NOT_BUILT_TEXT = 'The page is not built yet. Run `npm run build`, then reload this page.';

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/** When a file last changed, or null where there is no file. */
async function modifiedAt(file: string): Promise<number | null> {
  try {
    const found = await stat(file);
    return found.isFile() ? found.mtimeMs : null;
  } catch {
    return null;
  }
}

export function isHealthPath(url: string): boolean {
  const p = url.split('?')[0] ?? '';
  return p === '/health' || p.startsWith('/health/');
}

/** Whether a request belongs to the page rather than to the API. */
export function isPageRequest(method: string, url: string): boolean {
  return (method === 'GET' || method === 'HEAD') && !isApiPath(url) && !isHealthPath(url);
}

export const HSTS_HEADER = 'Strict-Transport-Security';

/**
 * The page's headers for this request. A browser takes Strict-Transport-
 * Security only from an https answer, and a plain-http answer that sends it
 * promises what this server does not give.
 */
export function pageHeadersFor(request: FastifyRequest, headers: Record<string, string>): Record<string, string> {
  if (request.protocol === 'https') return headers;
  const plain = { ...headers };
  delete plain[HSTS_HEADER];
  return plain;
}

export function sendPageNotFound(request: FastifyRequest, reply: FastifyReply, headers: Record<string, string>): FastifyReply {
  return reply.code(404).headers(pageHeadersFor(request, headers)).type('text/plain; charset=utf-8').send('Not found');
}

export function registerStaticRoutes(app: FastifyInstance, distDir: string, webHost: WebHostSettings): void {
  const headers = securityHeaders(webHost);
  const root = path.resolve(distDir);
  const index = path.join(root, 'index.html');

  app.get('/*', async (request: FastifyRequest, reply: FastifyReply) => {
    const url = request.raw.url ?? '/';
    if (!isPageRequest(request.method, url)) return sendError(request, reply, notFound());
    reply.headers(pageHeadersFor(request, headers));
    if (!(await isFile(index))) return reply.code(503).type('text/plain; charset=utf-8').send(NOT_BUILT_TEXT);
    const target = resolveUnder(root, url);
    if (!target) return sendPageNotFound(request, reply, headers);
    const file = (await isFile(target)) ? target : index;
    const sent = await servedCopy(file, request.headers['accept-encoding'], modifiedAt);
    let body: Buffer;
    try {
      body = await readFile(sent.file);
    } catch {
      // Removed between the look-up and the read.
      return sendPageNotFound(request, reply, headers);
    }
    if (sent.varies) varyByEncoding(reply);
    if (sent.encoding) reply.header('Content-Encoding', sent.encoding);
    return reply
      .code(200)
      .header('Cache-Control', cacheControlFor(relativeWebPath(root, file)))
      .type(contentTypeFor(file))
      .send(body);
  });
}
