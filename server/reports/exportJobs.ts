// What passes between the server and its export workers: the job (the
// caller's access in plain data, the report asked for) and its answer (the
// file, a refusal to pass on as it is, or a failure).
import type { Permission } from '../../common/permissions';
import type { DatabaseTarget } from '../db/database';
import type { ServerConfig } from '../config';
import type { FieldError } from '../http/errors';
import type { StoreAccess } from '../http/storeAccess';
import type { ExportAsk, ExportFile } from './makeExport';

export interface WorkerSetup {
  target: DatabaseTarget;
  fontFiles: Pick<ServerConfig, 'receiptFontFile' | 'receiptBoldFontFile'>;
}

/** A store access as a message carries it: its rights as a list. */
export type PlainAccess = Omit<StoreAccess, 'rights'> & { rights: Permission[] };

export interface ExportJob {
  id: number;
  access: PlainAccess;
  ask: ExportAsk;
}

export type JobAnswer =
  | { id: number; file: ExportFile }
  | { id: number; refusal: { status: number; code: string; detail: string; fieldErrors: FieldError[]; extra: Record<string, unknown> } }
  | { id: number; failure: string };

export const plainAccess = (access: StoreAccess): PlainAccess => ({ ...access, rights: [...access.rights] });

export const accessOf = (plain: PlainAccess): StoreAccess => ({ ...plain, rights: new Set(plain.rights) });
