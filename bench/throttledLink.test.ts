import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { startThrottledLink, type ThrottledLink } from './throttledLink';

// A small, fast line keeps the test short: 800 kbit/s (100 KB/s) and 50 ms each way.
const SHAPE = { bitsPerSecond: 800_000, delayMs: 50 };

let target: net.Server;
let link: ThrottledLink;

/** A server that answers each connection's request with `size` bytes. */
async function startSender(size: number): Promise<number> {
  target = net.createServer((socket) => socket.once('data', () => socket.end(Buffer.alloc(size, 7))));
  await new Promise<void>((resolve) => target.listen(0, '127.0.0.1', () => resolve()));
  return (target.address() as net.AddressInfo).port;
}

/** Asks through the link and gives the milliseconds until the whole answer came, and its length. */
function fetchThrough(url: string): Promise<{ ms: number; length: number }> {
  const { port } = new URL(url);
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: '127.0.0.1', port: Number(port) }, () => socket.write('GET'));
    let length = 0;
    socket.on('data', (data) => (length += data.length));
    socket.on('end', () => resolve({ ms: Date.now() - started, length }));
    socket.on('error', reject);
  });
}

afterEach(async () => {
  await link?.close();
  await new Promise((resolve) => target?.close(resolve));
});

describe("the bench's slow line", () => {
  it('takes a connection its handshake, its delay each way and its bytes at the rate, and counts them', async () => {
    link = await startThrottledLink(await startSender(50_000), SHAPE);
    const { ms, length } = await fetchThrough(link.url);
    expect(length).toBe(50_000);
    // 100 ms of handshake, 50 up, 500 to send 50 KB, 50 down.
    expect(ms).toBeGreaterThanOrEqual(690);
    expect(ms).toBeLessThan(1500);
    expect(link.bytes()).toEqual({ up: 3, down: 50_000 });
  });

  it('shares one link between connections: two answers at once take as long as both in a row', async () => {
    link = await startThrottledLink(await startSender(40_000), SHAPE);
    const both = await Promise.all([fetchThrough(link.url), fetchThrough(link.url)]);
    // 80 KB at 100 KB/s: the later of the two ends after some 800 ms of sending.
    expect(Math.max(...both.map((one) => one.ms))).toBeGreaterThanOrEqual(950);
    expect(both.map((one) => one.length)).toEqual([40_000, 40_000]);
  });
});
