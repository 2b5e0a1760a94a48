// The default text-message sender: no gateway, the message is written to the
// `sms_outbox` table (where a development operator, or the tests, read it
// through GET /dev/sms/last) and a line noting it, with the code masked, goes
// to the server's log.
import { randomUUID } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { Clock } from '../services';
import { maskCode, type SmsSender } from './sender';

/** Messages kept per number; older ones are dropped as new ones arrive. */
const KEPT_PER_PHONE = 20;

export function createOutboxSender(db: Kysely<Database>, clock: Clock, log: () => FastifyBaseLogger): SmsSender {
  return {
    async send(message) {
      const now = clock.now().toISOString();
      await db
        .insertInto('sms_outbox')
        .values({ id: randomUUID(), phone_e164: message.phoneE164, kind: message.kind, body: message.body, code: message.code, created_at: now })
        .execute();
      const old = await db
        .selectFrom('sms_outbox')
        .select('id')
        .where('phone_e164', '=', message.phoneE164)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .offset(KEPT_PER_PHONE)
        .limit(1000)
        .execute();
      if (old.length > 0) await db.deleteFrom('sms_outbox').where('id', 'in', old.map((r) => r.id)).execute();
      log().info({ sms: { to: message.phoneE164, kind: message.kind, body: maskCode(message.body, message.code) } }, 'text message kept in the outbox (no gateway)');
    },
  };
}

export interface OutboxEntry {
  phone_e164: string;
  kind: string;
  body: string;
  code: string | null;
  sent_at: string;
}

export async function lastOutboxMessage(db: Kysely<Database>, phoneE164: string): Promise<OutboxEntry | null> {
  const row = await db
    .selectFrom('sms_outbox')
    .selectAll()
    .where('phone_e164', '=', phoneE164)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .executeTakeFirst();
  return row ? { phone_e164: row.phone_e164, kind: row.kind, body: row.body, code: row.code, sent_at: row.created_at } : null;
}
