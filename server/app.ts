// Builds the server: database (migrated to the latest schema), the HTTP
// plumbing, the API routes and the page. Tests call `buildApp` with an
// in-memory database and drive it with `app.inject`.
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { securityHeaders } from '../common/webRules';
import { createSecretHasher, DEFAULT_SCRYPT_COST } from './auth/passwords';
import type { LogLevel, ServerConfig } from './config';
import { databaseTarget, openDatabase } from './db/database';
import { migrateToLatest } from './db/migrate';
import { installAdmission, type AdmissionBounds } from './http/admission';
import { applyCommonHeaders, installCommonHeaders, newRequestId } from './http/commonHeaders';
import { installCors } from './http/cors';
import { notFound } from './http/errors';
import { installErrorHandling, sendError } from './http/errorHandler';
import { createSealer } from './http/fingerprints';
import { createRunningRequests, upgradeKeptAnswers } from './http/idempotency';
import { BODY_LIMIT_BYTES, installJsonBodyParser } from './http/jsonBody';
import { createAuthLimiter, dropEndedWindows, ENDED_WINDOWS_SWEEP_MS, type AuthLimits } from './http/rateLimit';
import { installRequestContext } from './http/requestContext';
import { registerAuthRoutes } from './routes/auth';
import { registerChangeRoutes } from './routes/changes';
import { registerDesktopUpdateRoutes } from './routes/desktopUpdates';
import { registerHealthRoutes } from './routes/health';
import { registerImageRoutes } from './routes/images';
import { registerObjectRoutes } from './routes/objects';
import { registerReconciliationRoutes } from './routes/reconciliation';
import { registerSyncRoutes } from './routes/sync';
import { registerDevSmsRoutes } from './routes/devSms';
import { registerTwoStepRoutes } from './routes/twoStep';
import { registerVerificationRoutes } from './routes/verification';
import { createOutboxSender } from './sms/outbox';
import { deliverPushes, PUSH_ROUND_MS } from './push/outbox';
import { publicPushEndpoints, type PushEndpointCheck } from './push/endpointAddress';
import type { PushSender } from './push/sender';
import { vapidKeysOf } from './push/vapid';
import { createWebPushSender } from './push/webPushSender';
import type { SmsSender } from './sms/sender';
import { systemClock, type AppServices, type Clock } from './services';
import { createObjectStore } from './storage/objectStore';
import { FEATURES, featureServices, installServerFeatures } from './features';
import { isPageRequest, registerStaticRoutes, sendPageNotFound } from './static';

/** A sink of log lines (one JSON text per call). */
export interface LogStream {
  write(line: string): void;
}

export interface AppOptions {
  clock?: Clock;
  /** scrypt cost of new digests; tests use a small one. */
  hashCost?: number;
  /** Limits of sign-in attempts that differ from the usual ones. */
  authRateLimits?: Partial<AuthLimits>;
  /** Where log lines go (standard output by default). */
  logStream?: LogStream;
  /** Where text messages go (the outbox sender by default). */
  sms?: SmsSender;
  /** Which products are on a posted delivery (none while deliveries are not kept). */
  deliveries?: AppServices['deliveries'];
  /** Where pushes go (the Web Push sender, signing with the data folder's VAPID key pair, by default). */
  push?: PushSender;
  /** Which push endpoints are taken and posted to (public addresses by the system's resolver by default). */
  pushEndpoints?: PushEndpointCheck;
  /**
   * Whether report files are made on export worker threads where the database
   * allows it (so by default); the server tests make them in the process, but
   * those of the workers themselves, as each worker takes a while to start.
   */
  exportWorkers?: boolean;
  /** Bounds of the admission other than its own (tests make a process saturated in a moment). */
  admission?: Partial<AdmissionBounds>;
}

/**
 * What the log may hold about a request: its method, path (no query) and id.
 * Headers and bodies (tokens, passwords, PINs) never reach it.
 */
function loggerOptions(level: LogLevel, stream: LogStream | undefined): FastifyServerOptions['logger'] {
  return {
    level,
    ...(stream ? { stream } : {}),
    serializers: {
      req: (req: { method?: string; url?: string; id?: string }) => ({
        method: req.method,
        url: (req.url ?? '').split('?')[0],
        id: req.id,
      }),
      res: (res: { statusCode?: number }) => ({ statusCode: res.statusCode }),
    },
  };
}

export async function buildApp(config: ServerConfig, options: AppOptions = {}): Promise<FastifyInstance> {
  installServerFeatures();
  const target = databaseTarget(config);
  const db = openDatabase(target);
  const sealer = createSealer(config.fingerprintKey);
  try {
    await migrateToLatest(db);
    await upgradeKeptAnswers(db, config.fingerprintKey, sealer);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  const clock = options.clock ?? systemClock;
  // The data folder's key pair, read once: the sender signs with it, browsers subscribe with its public half.
  const vapid = vapidKeysOf(config.dataDir);
  const services: AppServices = {
    config,
    db,
    clock,
    hasher: createSecretHasher(config.fingerprintKey, options.hashCost ?? DEFAULT_SCRYPT_COST),
    authLimiter: createAuthLimiter(db, config.fingerprintKey, options.authRateLimits ?? {}, () => clock.now().getTime()),
    running: createRunningRequests(),
    sealer,
    objects: createObjectStore(config.objectsDir, config.objectSigningKey),
    sms: options.sms ?? createOutboxSender(db, clock, () => (appRef as FastifyInstance).log, { sealKey: config.devSmsOutbox ? config.fingerprintKey : null }),
    pushEndpoints: options.pushEndpoints ?? publicPushEndpoints,
    pushPublicKey: () => vapid().publicKey,
    ...featureServices({ config, target, exportWorkers: options.exportWorkers !== false }),
    ...(options.deliveries ? { deliveries: options.deliveries } : {}),
  };
  const pageHeaders = securityHeaders(config.webHost);
  let appRef: FastifyInstance | null = null;

  const app = Fastify({
    logger: loggerOptions(config.logLevel, options.logStream),
    genReqId: newRequestId,
    requestIdHeader: false,
    bodyLimit: BODY_LIMIT_BYTES,
    // A client that sends its request too slowly (a byte every few seconds)
    // or leaves its connection silent is cut off instead of holding a socket
    // for ever.
    requestTimeout: config.requestTimeoutMs,
    connectionTimeout: config.idleTimeoutMs,
    http: {
      headersTimeout: Math.min(60_000, config.requestTimeoutMs),
      // How often the server looks for requests past their time-out (Node's own default is 30 s).
      connectionsCheckingInterval: Math.max(100, Math.min(1000, Math.floor(config.requestTimeoutMs / 4))),
    },
    // Addresses Fastify cannot even route (a broken percent-escape): no route
    // hook runs for them, so the common headers are set here.
    frameworkErrors: (error, request, reply) => {
      applyCommonHeaders(reply, request.id, config.crossOriginIsolation, request.raw.url ?? '');
      if (isPageRequest(request.method, request.raw.url ?? '')) return sendPageNotFound(request, reply, pageHeaders);
      return sendError(request, reply, error.code === 'FST_ERR_BAD_URL' ? notFound() : error);
    },
  });
  appRef = app;
  // The push outbox is settled every half minute by each process; rows are claimed one by one.
  const pushes = options.push ?? createWebPushSender({ vapid, subject: config.pushSubject, endpoints: services.pushEndpoints });
  const pushLoop = setInterval(() => {
    deliverPushes(db, pushes, clock.now()).catch((error: unknown) => app.log.error({ err: error }, 'push delivery failed'));
  }, PUSH_ROUND_MS);
  pushLoop.unref();
  // Each process deletes the sign-in windows past their end; a sign-in never waits on it.
  const windowSweep = setInterval(() => {
    dropEndedWindows(db, clock.now()).catch((error: unknown) => app.log.error({ err: error }, 'deleting ended sign-in windows failed'));
  }, ENDED_WINDOWS_SWEEP_MS);
  windowSweep.unref();
  // What the features run on a timer (closing the staff visits that ran out their time).
  const sweeps = FEATURES.flatMap((feature) => feature.sweeps ?? []).map((sweep) => {
    const timer = setInterval(() => {
      sweep.run(db, clock.now()).catch((error: unknown) => app.log.error({ err: error }, sweep.failure));
    }, sweep.everyMs);
    timer.unref();
    return timer;
  });
  app.addHook('onClose', async () => {
    for (const timer of sweeps) clearInterval(timer);
    clearInterval(pushLoop);
    clearInterval(windowSweep);
    await services.exportWorkers?.close();
    await db.destroy();
  });

  installRequestContext(app, services);
  installCommonHeaders(app, config.crossOriginIsolation);
  installCors(app, config.corsOrigins);
  installAdmission(app, options.admission);
  installJsonBodyParser(app);
  installErrorHandling(app);

  registerHealthRoutes(app);
  registerAuthRoutes(app);
  registerVerificationRoutes(app);
  registerTwoStepRoutes(app);
  registerSyncRoutes(app);
  registerChangeRoutes(app);
  registerReconciliationRoutes(app);
  registerDesktopUpdateRoutes(app, config.desktopUpdatesDir);
  registerImageRoutes(app);
  registerObjectRoutes(app);
  // Every feature's routes, from the one list.
  for (const feature of FEATURES) for (const register of feature.routes ?? []) register(app);
  if (config.devSmsOutbox) registerDevSmsRoutes(app, services);
  registerStaticRoutes(app, config.distDir, config.webHost);
  return app;
}
