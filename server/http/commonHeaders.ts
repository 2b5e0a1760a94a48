// Headers of every answer: the request id (random per request, also in error
// bodies) and, when the setting asks for it, the three cross-origin isolation
// headers. Answers of the API and of the health check are never stored by a
// browser or a proxy (sign-in and refresh answers carry tokens, /me personal
// data) and never sniffed into another content type.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';

export const REQUEST_ID_HEADER = 'x-request-id';

export const ISOLATION_HEADERS: Readonly<Record<string, string>> = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
};

export const API_HEADERS: Readonly<Record<string, string>> = {
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
};

export function newRequestId(): string {
  return randomUUID();
}

/** Whether the address belongs to the API or the health check rather than to the page. */
export function isApiOrHealthPath(url: string): boolean {
  const path = url.split('?')[0] ?? '';
  return path === '/api' || path.startsWith('/api/') || path === '/health' || path.startsWith('/health/');
}

export function applyCommonHeaders(reply: FastifyReply, requestId: string, isolation: boolean, url: string): void {
  reply.header(REQUEST_ID_HEADER, requestId);
  if (isolation) reply.headers(ISOLATION_HEADERS);
  if (isApiOrHealthPath(url)) reply.headers(API_HEADERS);
}

export function installCommonHeaders(app: FastifyInstance, isolation: boolean): void {
  app.addHook('onRequest', async (request, reply) => {
    applyCommonHeaders(reply, request.id, isolation, request.raw.url ?? '');
  });
}
