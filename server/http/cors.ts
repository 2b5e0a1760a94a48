// Cross-origin answers for the page when it is served from another origin
// than the API's: the desktop shell's page origin, for one. Only the
// configured page origins get CORS headers, and only their preflights are
// answered; any other origin's preflight is refused without them, so a
// browser never lets a foreign page call the API.
//
// API answers also carry "Cross-Origin-Resource-Policy: cross-origin" while
// page origins are configured, so a cross-origin isolated page (which
// requires a resource policy on what it embeds) can use them. Every API call
// needs a bearer token that a plain embed cannot send, so this opens nothing.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isApiPath, sendError } from './errorHandler';
import { AppError } from './errors';

export const ALLOWED_METHODS = 'GET, POST, PUT, PATCH, DELETE';
export const ALLOWED_HEADERS = ['authorization', 'content-type', 'idempotency-key', 'accept'];
export const EXPOSED_HEADERS = 'x-request-id, idempotent-replay, content-disposition, retry-after';
export const PREFLIGHT_MAX_AGE_S = 600;

/** "scheme://host[:port]" as a browser writes it in the Origin header: lower case, no trailing slash. */
export function normaliseOrigin(origin: string): string {
  return origin.trim().replace(/\/+$/, '').toLowerCase();
}

export function parseOrigins(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map(normaliseOrigin)
    .filter((o) => /^[a-z][a-z0-9+.-]*:\/\/[^/\s]+$/.test(o));
}

function isApiOrHealth(url: string): boolean {
  const p = url.split('?')[0] ?? '';
  return isApiPath(url) || p === '/health' || p.startsWith('/health/');
}

export function installCors(app: FastifyInstance, origins: readonly string[]): void {
  const allowed = new Set(origins.map(normaliseOrigin));
  const allowedOrigin = (request: FastifyRequest): string | null => {
    const origin = request.headers.origin;
    return typeof origin === 'string' && allowed.has(normaliseOrigin(origin)) ? origin : null;
  };

  app.addHook('onRequest', async (request, reply) => {
    const url = request.raw.url ?? '/';
    if (allowed.size > 0 && isApiOrHealth(url)) reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
    const origin = allowedOrigin(request);
    if (!origin) return;
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Access-Control-Expose-Headers', EXPOSED_HEADERS);
    reply.header('Vary', 'Origin');
  });

  app.options('/*', async (request: FastifyRequest, reply: FastifyReply) => {
    const origin = allowedOrigin(request);
    const method = request.headers['access-control-request-method'];
    if (!origin || typeof method !== 'string') {
      reply.removeHeader('Access-Control-Allow-Origin');
      reply.removeHeader('Access-Control-Expose-Headers');
      return sendError(request, reply, new AppError(403, 'CORS_ORIGIN_NOT_ALLOWED', 'This origin may not call the API.'));
    }
    const asked = String(request.headers['access-control-request-headers'] ?? '')
      .split(',')
      .map((h) => h.trim().toLowerCase())
      .filter(Boolean);
    const headers = asked.filter((h) => ALLOWED_HEADERS.includes(h));
    return reply
      .code(204)
      .header('Access-Control-Allow-Methods', ALLOWED_METHODS)
      .header('Access-Control-Allow-Headers', (headers.length ? headers : ALLOWED_HEADERS).join(', '))
      .header('Access-Control-Max-Age', String(PREFLIGHT_MAX_AGE_S))
      .send();
  });
}
