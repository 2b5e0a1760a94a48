// How many connections wait for this process to accept them: the queue the
// operating system keeps for a listening socket, which the process cannot
// see from inside while its one thread is busy (on SQLite a request's
// statements run there) and which, once full, drops new connections until
// their callers' connect times out. Linux gives it in /proc/net/tcp and
// tcp6, the receive queue of the socket in the listening state; elsewhere
// it is unknown (null). Those tables list every socket of the machine, each
// connection closed in the last minute among them (thousands on a busy
// server, some milliseconds to make and read), but the listening sockets
// come first: only as much is read as holds them. Even so, the system walks
// all of its connections to end a table: only the one of the listening
// address's family is read (an IPv6 socket holds the IPv4 connections made
// to it).
import { open } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';

const IPV4_TABLE = '/proc/net/tcp';
const IPV6_TABLE = '/proc/net/tcp6';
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

/** A whole row of a socket in another state than listening: the listening ones are all before it. */
const PAST_LISTENING = /^\s*\d+:\s+\S+\s+\S+\s+(?!0A\s)\S+\s/m;
const READ_BYTES = 16 * 1024;

/** The start of such a table, as far as the first row past its listening sockets; null when it cannot be read. */
export async function readListeningRows(file: string): Promise<string | null> {
  const handle = await open(file, 'r').catch(() => null);
  if (handle === null) return null;
  try {
    const buffer = Buffer.alloc(READ_BYTES);
    let text = '';
    for (;;) {
      const { bytesRead } = await handle.read(buffer, 0, READ_BYTES, null);
      if (bytesRead === 0) return text;
      // The search starts at the line the new bytes end: every whole line before it was searched already.
      const from = text.lastIndexOf('\n') + 1;
      text += buffer.toString('latin1', 0, bytesRead);
      const past = PAST_LISTENING.exec(text.slice(from));
      if (past) return text.slice(0, from + past.index);
    }
  } catch {
    return null;
  } finally {
    await handle.close();
  }
}

/** Reads the connections waiting on `port` now, from `tables`; null where the system does not say. */
export async function readWaitingConnections(port: number, tables: readonly string[] = [IPV4_TABLE, IPV6_TABLE]): Promise<number | null> {
  let total: number | null = null;
  for (const file of tables) {
    const text = await readListeningRows(file);
    const waiting = text === null ? null : waitingConnections(text, port);
    if (waiting !== null) total = (total ?? 0) + waiting;
  }
  return total;
}

/** Reads the connections waiting now on the listening socket at `address`; null where the system does not say. */
export const readWaitingOn = (address: AddressInfo): Promise<number | null> =>
  readWaitingConnections(address.port, [address.family === 'IPv6' ? IPV6_TABLE : IPV4_TABLE]);
