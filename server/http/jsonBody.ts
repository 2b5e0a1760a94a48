// Request bodies: JSON only. An empty body counts as no body (the page sends
// "Content-Type: application/json" on writes that carry none); a body that is
// not JSON is refused with 400 "INVALID_JSON"; any other media type with 415.
import type { FastifyInstance } from 'fastify';
import { AppError } from './errors';

export const BODY_LIMIT_BYTES = 1024 * 1024;

export function installJsonBodyParser(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: BODY_LIMIT_BYTES }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new AppError(400, 'INVALID_JSON', 'The request body is not valid JSON.'), undefined);
    }
  });
}
