// What the routes share: settings, the database, the clock and the in-memory
// helpers. One set per app instance, so tests get a fresh one each.
import type { Kysely } from 'kysely';
import type { ServerConfig } from './config';
import type { Database } from './db/schema';
import type { SecretHasher } from './auth/passwords';
import type { AuthLimiter } from './http/rateLimit';
import type { RunningRequests } from './http/idempotency';
import type { Sealer } from './http/fingerprints';
import type { ObjectStore } from './storage/objectStore';
import type { SmsSender } from './sms/sender';
import type { DeliveryLinks } from './catalogue/deliveryLinks';
import type { PushEndpointCheck } from './push/endpointAddress';
import type { ExportSlots } from './reports/exportSlots';
import type { ExportWorkers } from './reports/exportJobs';

export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

export interface AppServices {
  config: ServerConfig;
  db: Kysely<Database>;
  clock: Clock;
  hasher: SecretHasher;
  /** Attempts at sign-in, registration and checks of a current secret. */
  authLimiter: AuthLimiter;
  running: RunningRequests;
  /** Seals the answers kept for replay (see http/fingerprints). */
  sealer: Sealer;
  /** The pictures of the stores, in the data folder. */
  objects: ObjectStore;
  /** Where text messages go (see sms/). */
  sms: SmsSender;
  /** Which products are on a posted delivery (see catalogue/deliveryLinks). */
  deliveries: DeliveryLinks;
  /** Which push endpoints may be registered and posted to (public addresses only; see push/endpointAddress). */
  pushEndpoints: PushEndpointCheck;
  /** The public half of the server's VAPID key pair, which browsers subscribe with (the private half never leaves the push sender). */
  pushPublicKey: () => string;
  /** The report files this process is making now, at most `config.exportsAtOnce`. */
  exportSlots: ExportSlots;
  /** The threads that make those files, off the event loop; none on a database only this process can see (in memory). */
  exportWorkers: ExportWorkers | null;
}
