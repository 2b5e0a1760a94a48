// The process's export workers: a few threads, each started on its first
// job, kept for the next and stopped once it has been idle a minute (a
// worker holds the memory its largest file needed). A job goes to a free
// worker or waits for one; the export slots (exportSlots.ts) refuse a caller
// past the process's exports at once before any job is made, so few wait.
// A worker that dies fails its job (a 500, as a failure in the process
// would) and is replaced by the next job.
import { Worker } from 'node:worker_threads';
import { AppError } from '../http/errors';
import type { ExportFile, ExportJob, ExportWorkers, JobAnswer, WorkerSetup } from './exportJobs';

export type { ExportWorkers };

interface Pending {
  job: ExportJob;
  resolve: (file: ExportFile) => void;
  reject: (error: Error) => void;
}

interface Thread {
  worker: Worker;
  running: Pending | null;
  idle: NodeJS.Timeout | null;
}

/** How long a worker is kept without a job. */
const IDLE_MS = 60_000;

const BOOT = new URL('./exportWorkerBoot.mjs', import.meta.url);

/**
 * A worker's own heap, sized for what a file holds at once (a slice of rows,
 * the zipped or drawn file), not for the machine. V8 lets a heap's garbage
 * grow to a multiple of what is alive before it collects, and the multiple
 * rises with the heap's limit: under the process's default limit (gigabytes)
 * a long export's spent rows piled up to four times the worker's live set,
 * so its memory grew with the rows of the period. Under a limit of a few
 * hundred MiB the worker collects as it goes. The old space still leaves
 * room for a report read whole (a large catalogue's rows and its PDF); a
 * small young space moves less of each slice into the old one.
 */
const WORKER_HEAP = { maxOldGenerationSizeMb: 384, maxYoungGenerationSizeMb: 8 };

function settle(pending: Pending, reply: JobAnswer): void {
  if ('file' in reply) {
    // The bytes arrive as the worker's own memory, handed over: answered as a buffer over it, not a copy.
    pending.resolve({ ...reply.file, bytes: Buffer.from(reply.file.bytes.buffer, reply.file.bytes.byteOffset, reply.file.bytes.byteLength) });
  } else if ('refusal' in reply) {
    const { status, code, detail, fieldErrors, extra } = reply.refusal;
    pending.reject(new AppError(status, code, detail, fieldErrors, extra));
  } else {
    pending.reject(new Error(`an export worker failed: ${reply.failure}`));
  }
}

export function createExportWorkers(size: number, setup: WorkerSetup): ExportWorkers {
  const threads: Thread[] = [];
  const waiting: Pending[] = [];
  let nextId = 1;
  let closed = false;

  const start = (): Thread => {
    const thread: Thread = { worker: new Worker(BOOT, { workerData: setup, resourceLimits: WORKER_HEAP }), running: null, idle: null };
    const fail = (error: Error) => {
      const index = threads.indexOf(thread);
      if (index >= 0) threads.splice(index, 1);
      if (thread.idle) clearTimeout(thread.idle);
      const running = thread.running;
      thread.running = null;
      running?.reject(error);
      pump();
    };
    thread.worker.on('message', (reply: JobAnswer) => {
      const running = thread.running;
      if (!running || running.job.id !== reply.id) return;
      thread.running = null;
      settle(running, reply);
      pump();
      if (thread.running === null) {
        thread.idle = setTimeout(() => void thread.worker.terminate(), IDLE_MS);
        thread.idle.unref();
      }
    });
    thread.worker.on('error', (error) => fail(error));
    thread.worker.on('exit', (code) => fail(new Error(`an export worker stopped (exit code ${code})`)));
    threads.push(thread);
    return thread;
  };

  const pump = () => {
    while (!closed && waiting.length > 0) {
      const thread = threads.find((candidate) => candidate.running === null) ?? (threads.length < size ? start() : null);
      if (!thread) return;
      const pending = waiting.shift() as Pending;
      if (thread.idle) clearTimeout(thread.idle);
      thread.idle = null;
      thread.running = pending;
      thread.worker.postMessage(pending.job);
    }
  };

  return {
    make(access, ask) {
      if (closed) return Promise.reject(new Error('the export workers are stopped'));
      return new Promise<ExportFile>((resolve, reject) => {
        waiting.push({ job: { id: nextId++, access, ask }, resolve, reject });
        pump();
      });
    },
    async close() {
      closed = true;
      for (const thread of threads) if (thread.idle) clearTimeout(thread.idle);
      for (const pending of waiting.splice(0)) pending.reject(new Error('the export workers are stopped'));
      await Promise.all(threads.map((thread) => thread.worker.terminate()));
    },
  };
}
