// The default text-message sender: no gateway, the message is written to the
// `sms_outbox` table with its code masked, and a line noting it, masked the
// same way, goes to the server's log. Nothing in the database holds a live
// code: a message whose code has expired is deleted when the next message is
// kept or the development outbox is read (no timer runs for it), and the development
// outbox (GET /dev/sms/last, turned on by SUKOVAR_DEV_SMS_OUTBOX=1) reads the
// whole message from a copy sealed under the fingerprint key, which every
// server process of the database shares and the database itself never holds.
// So the route answers from any process, and after a restart, while a copy of
// the database alone gives no code.
import { randomUUID } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import { open, seal } from '../auth/secretBox';
import type { Database } from '../db/schema';
import type { Clock } from '../services';
import { maskCode, type SmsSender } from './sender';

/** Messages kept per number; older ones are dropped as new ones arrive. */
const KEPT_PER_PHONE = 20;

export interface OutboxOptions {
  /** The key of the sealed copies read by the development outbox; null keeps none. */
  sealKey: Buffer | null;
}

/** What binds a sealed copy to its row. */
const copyContext = (id: string) => `sms-outbox\u0000${id}`;

const sealedCopySchema = z.object({ body: z.string(), code: z.string().nullable() });

/** Deletes the messages whose code has expired, of every number. */
async function dropExpired(db: Kysely<Database>, nowText: string): Promise<void> {
  await db.deleteFrom('sms_outbox').where('expires_at', 'is not', null).where('expires_at', '<=', nowText).execute();
}

export function createOutboxSender(db: Kysely<Database>, clock: Clock, log: () => FastifyBaseLogger, options: OutboxOptions): SmsSender {
  return {
    async send(message) {
      const now = clock.now().toISOString();
      const id = randomUUID();
      const masked = maskCode(message.body, message.code);
      const copy = options.sealKey ? seal(options.sealKey, JSON.stringify({ body: message.body, code: message.code }), copyContext(id)) : null;
      await db
        .insertInto('sms_outbox')
        .values({
          id,
          phone_e164: message.phoneE164,
          kind: message.kind,
          body: masked,
          sealed_copy: copy,
          created_at: now,
          expires_at: message.expiresAt?.toISOString() ?? null,
        })
        .execute();
      await dropExpired(db, now);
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
      log().info({ sms: { to: message.phoneE164, kind: message.kind, body: masked } }, 'text message kept in the outbox (no gateway)');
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

/**
 * The last live message to the number, opened from its sealed copy (body and
 * code whole), or null. A message kept without a copy comes back masked and
 * without its code; one sealed by a process with another key is refused
 * `SERVER_KEY_MISMATCH`.
 */
export async function lastOutboxMessage(db: Kysely<Database>, sealKey: Buffer, phoneE164: string, now: Date): Promise<OutboxEntry | null> {
  const nowText = now.toISOString();
  await dropExpired(db, nowText);
  const row = await db
    .selectFrom('sms_outbox')
    .selectAll()
    .where('phone_e164', '=', phoneE164)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .executeTakeFirst();
  if (!row) return null;
  const whole = row.sealed_copy === null ? { body: row.body, code: null } : sealedCopySchema.parse(JSON.parse(open(sealKey, row.sealed_copy, copyContext(row.id))));
  return { phone_e164: row.phone_e164, kind: row.kind, body: whole.body, code: whole.code, sent_at: row.created_at };
}
