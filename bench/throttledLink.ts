// A slow line of the bench's own: a relay on 127.0.0.1 that carries every
// connection a browser opens to a server over one shared link, as a shop's
// mobile line does. Each way the link sends one byte after another at its
// rate (so all connections share it) and delivers each piece its delay after
// the piece has been sent; a new connection waits a round trip before its
// first byte, as its handshake would. A connection may have only a window of
// bytes waiting on the link (its source is paused past it), so connections
// take turns as TCP's would instead of one filling the queue for a minute.
// The relay counts the bytes it carries each way: the bytes on the wire.
// It closes by itself after `lifetimeMs`, whatever its caller does.
import net from 'node:net';

export interface LinkShape {
  /** Bits a second, each way. */
  bitsPerSecond: number;
  /** Milliseconds each way. */
  delayMs: number;
}

/** The shop's line of the throttled figures: 400 kbit/s and 200 ms, each way. */
export const SHOP_LINE: LinkShape = { bitsPerSecond: 400_000, delayMs: 200 };

/** The most a connection may have waiting on the link each way: one TCP window. */
const WINDOW_BYTES = 64 * 1024;
/** The largest piece the link sends in one go, so connections interleave. */
const PIECE_BYTES = 16 * 1024;
const LIFETIME_MS = 15 * 60_000;

export interface ThrottledLink {
  /** The relay's address, http://127.0.0.1:port: the page's origin. */
  url: string;
  /** Bytes carried so far, from the browser to the server and back. */
  bytes(): { up: number; down: number };
  close(): Promise<void>;
}

/** One way of the link: a clock of when it is free next, shared by every connection. */
class Direction {
  private freeAt = 0;
  carried = 0;

  constructor(private readonly shape: LinkShape) {}

  /** When a piece of `length` bytes handed over now (not before `notBefore`) arrives at the far end. */
  arrival(length: number, notBefore: number): number {
    const start = Math.max(Date.now(), this.freeAt, notBefore);
    this.freeAt = start + (length * 8 * 1000) / this.shape.bitsPerSecond;
    this.carried += length;
    return this.freeAt + this.shape.delayMs;
  }
}

/** Carries `from`'s bytes to `to` over `way`, pausing `from` while a window of them waits. */
function carry(from: net.Socket, to: net.Socket, way: Direction, readyAt: number, onGone: () => void): void {
  let waiting = 0;
  let ended = false;
  let last: Promise<void> = Promise.resolve();
  const later = (at: number, run: () => void) =>
    new Promise<void>((resolve) => {
      setTimeout(
        () => {
          run();
          resolve();
        },
        Math.max(0, at - Date.now()),
      );
    });
  from.on('data', (data: Buffer) => {
    for (let offset = 0; offset < data.length; offset += PIECE_BYTES) {
      const piece = data.subarray(offset, offset + PIECE_BYTES);
      const at = way.arrival(piece.length, readyAt);
      waiting += piece.length;
      if (waiting > WINDOW_BYTES) from.pause();
      // Pieces of one connection arrive in the order they were sent.
      last = last.then(() =>
        later(at, () => {
          waiting -= piece.length;
          if (!to.destroyed) to.write(piece);
          if (waiting <= WINDOW_BYTES && from.isPaused() && !ended) from.resume();
        }),
      );
    }
  });
  from.on('end', () => {
    ended = true;
    void last.then(() => to.end());
  });
  from.on('error', onGone);
  from.on('close', () => {
    void last.then(onGone);
  });
}

/** Starts a relay to the server listening on `targetPort` of 127.0.0.1. */
export async function startThrottledLink(targetPort: number, shape: LinkShape = SHOP_LINE, lifetimeMs = LIFETIME_MS): Promise<ThrottledLink> {
  const up = new Direction(shape);
  const down = new Direction(shape);
  const sockets = new Set<net.Socket>();
  const server = net.createServer((client) => {
    const upstream = net.connect({ host: '127.0.0.1', port: targetPort });
    sockets.add(client);
    sockets.add(upstream);
    const readyAt = Date.now() + 2 * shape.delayMs;
    const gone = () => {
      client.destroy();
      upstream.destroy();
      sockets.delete(client);
      sockets.delete(upstream);
    };
    carry(client, upstream, up, readyAt, gone);
    carry(upstream, client, down, readyAt, gone);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as net.AddressInfo;
  const close = async () => {
    for (const socket of sockets) socket.destroy();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  };
  const deadline = setTimeout(() => void close(), lifetimeMs);
  deadline.unref();
  return {
    url: `http://127.0.0.1:${String(port)}`,
    bytes: () => ({ up: up.carried, down: down.carried }),
    close: async () => {
      clearTimeout(deadline);
      if (server.listening) await close();
    },
  };
}
