// Headers of every answer: the request id (random per request, also in error
// bodies) and, when the setting asks for it, the three cross-origin isolation
// headers.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';

export const REQUEST_ID_HEADER = 'x-request-id';

export const ISOLATION_HEADERS: Readonly<Record<string, string>> = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
};

export function newRequestId(): string {
  return randomUUID();
}

export function applyCommonHeaders(reply: FastifyReply, requestId: string, isolation: boolean): void {
  reply.header(REQUEST_ID_HEADER, requestId);
  if (isolation) reply.headers(ISOLATION_HEADERS);
}

export function installCommonHeaders(app: FastifyInstance, isolation: boolean): void {
  app.addHook('onRequest', async (request, reply) => {
    applyCommonHeaders(reply, request.id, isolation);
  });
}
