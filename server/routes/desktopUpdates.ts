// The update host of the desktop shell's page bundles: the signed manifest at
// /desktop/manifest.json and each bundle's files under /desktop/bundles/<id>/,
// read from the folder that the publishing script writes. The manifest is
// never cached (the shell asks for the newest); bundle files are named by
// their content's id and never change.
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { notFound } from '../http/errors';
import { sendError } from '../http/errorHandler';
import { contentTypeFor } from '../../common/contentTypes';
import { resolveUnder } from '../staticPaths';

const BUNDLE_ID = /^[0-9a-f]{64}$/;

async function sendFile(request: FastifyRequest, reply: FastifyReply, file: string | null, cache: string) {
  if (!file) return sendError(request, reply, notFound());
  try {
    if (!(await stat(file)).isFile()) return sendError(request, reply, notFound());
    const body = await readFile(file);
    return reply.code(200).header('Cache-Control', cache).type(contentTypeFor(file)).send(body);
  } catch {
    return sendError(request, reply, notFound());
  }
}

export function registerDesktopUpdateRoutes(app: FastifyInstance, folder: string): void {
  const root = path.resolve(folder);
  app.get('/desktop/manifest.json', async (request, reply) =>
    sendFile(request, reply, path.join(root, 'manifest.json'), 'no-store'),
  );
  app.get('/desktop/bundles/:id/*', async (request: FastifyRequest<{ Params: { id: string; '*': string } }>, reply) => {
    const { id } = request.params;
    if (!BUNDLE_ID.test(id)) return sendError(request, reply, notFound());
    const rest = (request.raw.url ?? '').split('?')[0]?.slice(`/desktop/bundles/${id}`.length) ?? '';
    return sendFile(request, reply, resolveUnder(path.join(root, 'bundles', id), rest), 'public, max-age=31536000, immutable');
  });
}
