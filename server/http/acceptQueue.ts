// How many connections wait for this process to accept them: the queue the
// operating system keeps for a listening socket, which the process cannot
// see from inside while its one thread is busy (on SQLite a request's
// statements run there) and which, once full, drops new connections until
// their callers' connect times out. Linux gives it in /proc/net/tcp and
// tcp6, the receive queue of the socket in the listening state; elsewhere
// it is unknown (null).
import { readFile } from 'node:fs/promises';

const TABLES = ['/proc/net/tcp', '/proc/net/tcp6'];
/** The state of a listening socket in those tables. */
const LISTENING = '0A';

/** The connections waiting on the listening socket of `port` in one such table's text; null when it has none. */
export function waitingConnections(table: string, port: number): number | null {
  let found: number | null = null;
  for (const line of table.split('\n')) {
    const fields = line.trim().split(/\s+/);
    const local = fields[1];
    const queues = fields[4];
    if (fields[3] !== LISTENING || !local || !queues) continue;
    if (Number.parseInt(local.slice(local.lastIndexOf(':') + 1), 16) !== port) continue;
    const waiting = Number.parseInt(queues.slice(queues.indexOf(':') + 1), 16);
    if (Number.isSafeInteger(waiting)) found = (found ?? 0) + waiting;
  }
  return found;
}

/** Reads the connections waiting on `port` now; null where the system does not say. */
export async function readWaitingConnections(port: number): Promise<number | null> {
  let total: number | null = null;
  for (const file of TABLES) {
    const text = await readFile(file, 'utf8').catch(() => null);
    const waiting = text === null ? null : waitingConnections(text, port);
    if (waiting !== null) total = (total ?? 0) + waiting;
  }
  return total;
}
