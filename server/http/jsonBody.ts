// Request bodies: JSON only. An empty body counts as no body (the page sends
// "Content-Type: application/json" on writes that carry none); a body that is
// not JSON is refused with 400 "INVALID_JSON", one nested deeper than any
// request of this API with 400 "JSON_TOO_DEEP"; any other media type with 415.
import type { FastifyInstance } from 'fastify';
import { BODY_LIMIT_BYTES } from '../../common/contract/limits';
import { AppError } from './errors';

export { BODY_LIMIT_BYTES };

/**
 * The deepest nesting of arrays and objects a body may have. The API's
 * deepest request (an event inside a push, its lines, their parts) is far
 * shallower; the limit keeps the recursive steps after parsing (the
 * canonical form, the schemas) from running out of stack on a hostile body.
 */
export const MAX_JSON_DEPTH = 64;

export const tooDeep = () =>
  new AppError(400, 'JSON_TOO_DEEP', `The request body is nested more than ${MAX_JSON_DEPTH} levels deep.`);

/**
 * Whether the JSON text nests arrays and objects deeper than `max`. Brackets
 * inside strings do not count; the text need not be valid JSON (the parser
 * judges that).
 */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i += 1; // backslash: the next character is escaped
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      depth += 1;
      if (depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) {
      depth -= 1;
    }
  }
  return false;
}

export function installJsonBodyParser(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: BODY_LIMIT_BYTES }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    if (nestsDeeperThan(text, MAX_JSON_DEPTH)) {
      done(tooDeep(), undefined);
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new AppError(400, 'INVALID_JSON', 'The request body is not valid JSON.'), undefined);
    }
  });
}
