// Brings the database schema up to date at start. The migrations are listed
// here by name (imported modules, not files found on disk), so a bundled or
// packaged server runs exactly the steps it was built with.
import { Migrator, type Kysely, type Migration } from 'kysely';
import * as m0001 from './migrations/0001_accounts_and_stores';
import * as m0002 from './migrations/0002_sync';
import * as m0003 from './migrations/0003_refresh_grace';
import * as m0004 from './migrations/0004_event_checks';
import type { Database } from './schema';

export const MIGRATIONS: Record<string, Migration> = {
  '0001_accounts_and_stores': m0001,
  '0002_sync': m0002,
  '0003_refresh_grace': m0003,
  '0004_event_checks': m0004,
};

export async function migrateToLatest(db: Kysely<Database>): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => MIGRATIONS },
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName ?? 'unknown';
    throw new Error(`Database migration ${failed} failed: ${(error as Error).message ?? String(error)}`);
  }
}
