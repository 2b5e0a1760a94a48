// Starts the server: reads the settings, builds the app, listens, and prints
// the one line that scripts and tests wait for. Stops cleanly on SIGINT and
// SIGTERM (open requests finish, the database is closed).
import { buildApp } from './app';
import { loadConfig } from './config';
import { loadOrCreateVapidKeys } from './push/vapid';

async function main(): Promise<void> {
  const config = loadConfig(process.env);
  // The VAPID key pair is made on the first start and kept, so the browser
  // subscriptions made with its public key outlive restarts (a Web Push
  // sender signs with it; this build has none, see push/sender).
  loadOrCreateVapidKeys(config.dataDir);
  const app = await buildApp(config);
  await app.listen({ host: config.host, port: config.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  console.info(`Sukovar server listening on http://${host}:${port}`);

  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(`Error while stopping after ${signal}:`, error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error('The server could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
