// What the server notes of each applied event besides its effect: the keyed
// fingerprint of its type and payload (so the same id with another content
// is told apart from a replay), the device's own word on its clock, and a
// mark on a recorded time far from the server's clock. The index finds the
// events of one device by their sequence numbers.
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('applied_events').addColumn('payload_digest', 'text').execute();
  await db.schema.alterTable('applied_events').addColumn('clock_suspect', 'integer').execute();
  await db.schema.alterTable('applied_events').addColumn('recorded_at_flag', 'text').execute();
  await db.schema
    .createIndex('applied_events_device_seq_idx')
    .on('applied_events')
    .columns(['store_id', 'device_id', 'device_seq'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('applied_events_device_seq_idx').execute();
  for (const column of ['recorded_at_flag', 'clock_suspect', 'payload_digest']) {
    await db.schema.alterTable('applied_events').dropColumn(column).execute();
  }
}
