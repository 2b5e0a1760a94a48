// What passes between the server and its export workers: the job (the
// caller's access in plain data, the report asked for) and its answer (the
// file, a refusal to pass on as it is, or a failure). Plain types only, so
// the server's services can name the workers without importing the routes'
// guards.
import type { ReportExportFormat } from '../../common/contract/reports';
import type { ApiErrorCode } from '../../common/contract/errorCodes';
import type { FieldError } from '../../common/contract/errors';
import type { Permission, VisitorRole } from '../../common/permissions';
import type { DatabaseTarget } from '../db/database';
import type { MemberRole, StoresTable } from '../db/schema/accounts';
/** A report's query as it was asked (see runReport.ts). */
type RawQuery = Readonly<Record<string, unknown>>;

export interface WorkerSetup {
  target: DatabaseTarget;
  fontFiles: { receiptFontFile: string; receiptBoldFontFile: string };
}

/** A store access (http/storeAccess.ts) as a message carries it: its rights as a list. */
export interface PlainAccess {
  storeId: string;
  userId: string;
  role: MemberRole;
  store: StoresTable;
  platform: VisitorRole | null;
  rights: Permission[];
  rightsSince: number;
}

export interface ExportAsk {
  reportKey: string;
  query: RawQuery;
  format: ReportExportFormat;
  /** The request's time, as an instant. */
  now: string;
}

export interface ExportFile {
  bytes: Uint8Array;
  contentType: string;
  disposition: string;
}

export interface ExportJob {
  id: number;
  access: PlainAccess;
  ask: ExportAsk;
}

export type JobAnswer =
  | { id: number; file: ExportFile }
  | { id: number; refusal: { status: number; code: ApiErrorCode; detail: string; fieldErrors: FieldError[]; extra: Record<string, unknown> } }
  | { id: number; failure: string };

export const plainAccess = (access: Omit<PlainAccess, 'rights'> & { rights: Iterable<Permission> }): PlainAccess => ({ ...access, rights: [...access.rights] });

export const accessOf = <T extends PlainAccess>(plain: T): Omit<T, 'rights'> & { rights: ReadonlySet<Permission> } => ({ ...plain, rights: new Set(plain.rights) });

export interface ExportWorkers {
  make(access: PlainAccess, ask: ExportAsk): Promise<ExportFile>;
  /** Stops every worker; a job still running is failed. */
  close(): Promise<void>;
}
