// The object store over HTTP: PUT to a signed address writes a picture once;
// GET reads it with a year of caching, its content type, no sniffing, and a
// resource policy that lets the page embed it from its own origin (the
// desktop shell serves the page from an origin of its own).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { AppError, notFound } from '../http/errors';
import { sendError } from '../http/errorHandler';
import { contentTypeOfKey, looksLikeWebp, MAX_OBJECT_BYTES, OBJECTS_PATH, type UploadRefusal } from '../storage/objectStore';

const REFUSALS: Readonly<Record<UploadRefusal, AppError>> = {
  'bad-key': new AppError(404, 'NOT_FOUND', 'There is nothing at this address.'),
  'bad-signature': new AppError(403, 'UPLOAD_SIGNATURE_INVALID', 'This upload address is not valid.'),
  expired: new AppError(403, 'UPLOAD_EXPIRED', 'This upload address has expired. Ask for a new one.'),
  'wrong-type': new AppError(403, 'UPLOAD_TYPE_MISMATCH', 'The upload is not of the type this address was made for.'),
};

const CORS: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, PUT',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Max-Age': '600',
};

function keyOf(request: FastifyRequest): string {
  const path = (request.raw.url ?? '').split('?')[0] ?? '';
  return path.startsWith(OBJECTS_PATH) ? path.slice(OBJECTS_PATH.length) : '';
}

export function registerObjectRoutes(app: FastifyInstance): void {
  app.register(async (scope) => {
    // Picture bytes arrive raw; any type is taken in here and checked against the signed one.
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: MAX_OBJECT_BYTES }, (_request, body, done) => done(null, body));

    scope.options(`${OBJECTS_PATH}*`, async (_request, reply) => reply.code(204).headers(CORS).send());

    scope.put(`${OBJECTS_PATH}*`, async (request: FastifyRequest, reply: FastifyReply) => {
      reply.headers(CORS).header('Cache-Control', 'no-store');
      const { objects, clock } = app.services;
      const key = keyOf(request);
      const query = (request.query ?? {}) as { expires?: string; type?: string; sig?: string };
      const refusal = objects.checkUpload(key, query, String(request.headers['content-type'] ?? ''), clock.now().getTime());
      if (refusal) return sendError(request, reply, REFUSALS[refusal]);
      const body = request.body;
      if (!Buffer.isBuffer(body) || body.length === 0 || !looksLikeWebp(body)) {
        return sendError(request, reply, new AppError(400, 'NOT_AN_IMAGE', 'The upload is not a WebP picture.'));
      }
      if (!(await objects.put(key, body))) {
        return sendError(request, reply, new AppError(409, 'OBJECT_EXISTS', 'A picture is already stored at this address.'));
      }
      return reply.code(200).send();
    });

    const read = async (request: FastifyRequest, reply: FastifyReply) => {
      const key = keyOf(request);
      const type = contentTypeOfKey(key);
      const bytes = type ? await app.services.objects.get(key) : null;
      if (!type || !bytes) return sendError(request, reply, notFound());
      return reply
        .code(200)
        .headers(CORS)
        .header('Content-Type', type)
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .header('Cross-Origin-Resource-Policy', 'cross-origin')
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', "default-src 'none'; sandbox")
        .send(bytes);
    };
    scope.get(`${OBJECTS_PATH}*`, read);
  });
}
