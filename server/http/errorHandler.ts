// Turning every failure into the API's error answer. Unexpected failures are
// logged with their stack and answered with a generic sentence; the log line
// carries the error only, never the request's body or headers. A 503 the
// server chose (too busy, a font missing) is logged by its code alone: under
// load it comes in bursts, and writing each one's stack (source-mapped under
// the TypeScript loader) would hold up the requests still being answered.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { AppError, errorAnswer, notFound } from './errors';

export function logIfUnexpected(request: FastifyRequest, status: number, error: unknown): void {
  if (status < 500) return;
  if (error instanceof AppError && error.status === 503) request.log.warn({ code: error.code }, 'request refused for now');
  else request.log.error({ err: error }, 'request failed');
}

export function sendError(request: FastifyRequest, reply: FastifyReply, error: unknown): FastifyReply {
  const { status, body } = errorAnswer(error, request.id);
  logIfUnexpected(request, status, error);
  // A refusal that knows its wait says it in the header too, where a client or proxy looks first.
  const wait = (body as { retry_after?: unknown }).retry_after;
  if (typeof wait === 'number' && Number.isInteger(wait) && wait > 0) reply.header('Retry-After', String(wait));
  return reply.code(status).type('application/json; charset=utf-8').send(body);
}

export function isApiPath(url: string): boolean {
  const path = url.split('?')[0] ?? '';
  return path === '/api' || path.startsWith('/api/');
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => sendError(request, reply, error));
  app.setNotFoundHandler((request, reply) => sendError(request, reply, notFound()));
}
