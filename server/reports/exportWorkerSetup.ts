// Whether this process makes its report files on export workers, and with
// what: on a database file or a PostgreSQL server, which a worker's own
// connection reaches; never on an in-memory database, which only the
// process's own connection sees (there the files are made in the process,
// taking turns with the other requests).
import type { ServerConfig } from '../config';
import { IN_MEMORY, type DatabaseTarget } from '../db/database';
import { createExportWorkers, type ExportWorkers } from './exportWorkers';

/** A worker's reads run a few queries side by side at most. */
const WORKER_POOL_SIZE = 2;
/**
 * Threads at most, whatever the exports at once: each holds its own copy of
 * the report's rows and its file, so more of them would grow the server's
 * memory past what a shop's machine spares; the exports past them wait.
 */
const MOST_WORKERS = 2;

export function exportWorkersFor(config: ServerConfig, target: DatabaseTarget): ExportWorkers | null {
  if (target.kind === 'sqlite' && target.file === IN_MEMORY) return null;
  const workerTarget: DatabaseTarget = target.kind === 'postgres' ? { ...target, poolSize: WORKER_POOL_SIZE } : target;
  return createExportWorkers(Math.min(config.exportsAtOnce, MOST_WORKERS), {
    target: workerTarget,
    fontFiles: { receiptFontFile: config.receiptFontFile, receiptBoldFontFile: config.receiptBoldFontFile },
  });
}
