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
import type { DatabaseTarget } from './db/database';
import type { Feature } from './sync/featureKit';

export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

export interface AppServices {
  config: ServerConfig;
  db: Kysely<Database>;
  clock: Clock;
  hasher: SecretHasher;
  /** Attempts at sign-in, registration and checks of a current secret, counted in the database. */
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

/** The services the features give the app through their registrations, each by one feature. */
export type FeatureServices = Pick<AppServices, 'deliveries' | 'exportSlots' | 'exportWorkers'>;

/** What a feature's services are made from, once an app is built. */
export interface ServiceContext {
  config: ServerConfig;
  target: DatabaseTarget;
  /** Whether the app may start threads of its own (tests of one process say no). */
  exportWorkers: boolean;
}

/** How a feature makes the services it gives. */
export type ServiceMaker = (context: ServiceContext) => Partial<FeatureServices>;

/** A feature's services, typed where its registration names them. */
export const givesServices = (make: ServiceMaker): ServiceMaker => make;

/**
 * A feature's registration as the app reads it: the parts the sync core, the
 * reset and the routes take (featureKit), and the services it gives the app.
 */
export type ServerFeature = Feature & { services?: ServiceMaker };
