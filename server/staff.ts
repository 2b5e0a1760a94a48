// Gives or takes a platform role on the server's own machine:
//   npx tsx server/staff.ts grant <phone> support|admin
//   npx tsx server/staff.ts revoke <phone>
// It works on the database the server is configured with (the same settings
// as the server's: SUKOVAR_DATABASE_URL, or the data folder's SQLite file),
// and records the change in the activity log. No HTTP call can do this.
import { changeStaffRole, parseStaffRole, StaffCommandError, type StaffChange } from './admin/staffCommand';
import { configFromEnv } from './config';
import { databaseTarget, openDatabase } from './db/database';
import { migrateToLatest } from './db/migrate';

const USAGE = 'Usage: npx tsx server/staff.ts grant <phone> support|admin | revoke <phone>';

async function main(argv: readonly string[]): Promise<void> {
  const [command, phone, roleText] = argv;
  if ((command !== 'grant' && command !== 'revoke') || !phone) throw new StaffCommandError(USAGE);
  const change: StaffChange = command === 'grant' ? { kind: 'grant', role: parseStaffRole(roleText) } : { kind: 'revoke' };
  const db = openDatabase(databaseTarget(configFromEnv(process.env)));
  try {
    await migrateToLatest(db);
    const { userCode, before } = await changeStaffRole(db, phone, change, new Date());
    const after = change.kind === 'grant' ? change.role : 'none';
    console.info(`Account ${userCode}: platform role ${before ?? 'none'} -> ${after}.`);
  } finally {
    await db.destroy();
  }
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error instanceof StaffCommandError ? error.message : error);
  process.exit(1);
});
