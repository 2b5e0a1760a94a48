// An export worker thread: it opens its own connection to the server's
// database and makes the report files it is asked for (makeExport.ts), one
// at a time, so the reading and the making of a long file never hold up the
// tills' requests on the server's own event loop.
import { readlinkSync } from 'node:fs';
import { setPriority } from 'node:os';
import { parentPort, workerData } from 'node:worker_threads';
import type { Kysely } from 'kysely';
import { openDatabase } from '../db/database';
import type { Database } from '../db/schema';
import { AppError } from '../http/errors';
import { receiptFonts, type ReceiptFonts } from '../sales/receiptFonts';
import { makeExport } from './makeExport';
import { accessOf, type ExportJob, type JobAnswer, type WorkerSetup } from './exportJobs';

const setup = workerData as WorkerSetup;
const port = parentPort;
if (!port) throw new Error('the export worker runs in a worker thread only');

/** How much a worker's thread gives way (its nice value above the server's): files wait, tills do not. */
const EXPORT_NICENESS = 10;

/**
 * Lowers this thread's scheduling priority, on Linux, where a thread is a
 * task of its own with its own nice value: on a busy machine the event loop
 * answering the tills then runs first, and an export takes what is left.
 * Elsewhere (no /proc/thread-self), or where it is refused, the worker runs
 * at the server's priority.
 */
function giveWayToRequests(): void {
  try {
    const thread = Number(readlinkSync('/proc/thread-self').split('/').pop());
    if (Number.isSafeInteger(thread) && thread > 0) setPriority(thread, EXPORT_NICENESS);
  } catch {
    // not Linux, or not allowed
  }
}

giveWayToRequests();

let db: Kysely<Database> | null = null;
let fonts: Promise<ReceiptFonts> | null = null;

async function answer(job: ExportJob): Promise<JobAnswer> {
  try {
    db ??= openDatabase(setup.target);
    const pdfFonts = job.ask.format === 'pdf' ? await (fonts ??= receiptFonts(setup.fontFiles)) : null;
    return { id: job.id, file: await makeExport(db, accessOf(job.access), job.ask, pdfFonts) };
  } catch (error) {
    if (error instanceof AppError) {
      return { id: job.id, refusal: { status: error.status, code: error.code, detail: error.message, fieldErrors: error.fieldErrors, extra: error.extra } };
    }
    // A font that failed to load is tried again by the next PDF.
    if (job.ask.format === 'pdf') fonts = null;
    return { id: job.id, failure: error instanceof Error ? (error.stack ?? error.message) : String(error) };
  }
}

/**
 * The file's memory handed to the server's thread rather than copied: a long
 * file would otherwise be held twice while it crosses. A small file in a
 * shared pool is copied out first, so the pool stays the worker's.
 */
function transferable(reply: JobAnswer): { reply: JobAnswer; moved: ArrayBuffer[] } {
  if (!('file' in reply)) return { reply, moved: [] };
  const { bytes } = reply.file;
  const own = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength && bytes.buffer instanceof ArrayBuffer ? bytes : new Uint8Array(bytes);
  return { reply: { ...reply, file: { ...reply.file, bytes: own } }, moved: [own.buffer as ArrayBuffer] };
}

port.on('message', (job: ExportJob) => {
  void answer(job).then((answered) => {
    const { reply, moved } = transferable(answered);
    port.postMessage(reply, moved);
  });
});
