// Development only (SUKOVAR_DEV_SMS_OUTBOX=1, never with NODE_ENV=production):
// GET /dev/sms/last?phone=+967… gives the last text message the server sent
// to that number, code included, so a local operator or a test can type it.
// Outside /api/v1, answered only to requests from this machine. The message
// is opened from the outbox's sealed copy (see sms/outbox), so any server
// process with the shared keys answers it; once its code expires it is gone.
import type { FastifyInstance } from 'fastify';
import { lastOutboxMessage } from '../sms/outbox';
import type { AppServices } from '../services';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export function registerDevSmsRoutes(app: FastifyInstance, services: AppServices): void {
  app.get('/dev/sms/last', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    if (!LOOPBACK.has(request.socket.remoteAddress ?? '')) {
      return reply.code(403).send({ error: 'FORBIDDEN', detail: 'Only from this machine.', request_id: request.id, errors: [] });
    }
    const phone = (request.query as { phone?: unknown }).phone;
    if (typeof phone !== 'string' || phone.trim() === '') {
      return reply.code(422).send({ error: 'VALIDATION_ERROR', detail: 'Give ?phone=.', request_id: request.id, errors: [{ loc: ['query', 'phone'], msg: 'Required.' }] });
    }
    const message = await lastOutboxMessage(services.db, services.config.fingerprintKey, phone.trim(), services.clock.now());
    if (!message) return reply.code(404).send({ error: 'NOT_FOUND', detail: 'No message was sent to this number.', request_id: request.id, errors: [] });
    return reply.send(message);
  });
}
