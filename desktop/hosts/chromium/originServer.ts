// The page origin of the Chromium host: the shell's `serve` answering on a
// loopback port, which Chromium treats as a secure context, so the isolation
// headers take effect. The port is chosen once per profile and kept in it:
// the page's local data belongs to its origin, and another port would open
// an empty store.
import { existsSync, readFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { SchemeHandler } from '../../host';
import { writeFileAtomic } from '../../updates/state';

export const ORIGIN_FILE = 'origin.json';

export function storedPort(profileDir: string): number | null {
  const file = path.join(profileDir, ORIGIN_FILE);
  if (!existsSync(file)) return null;
  try {
    const port = (JSON.parse(readFileSync(file, 'utf8')) as { port?: unknown }).port;
    return typeof port === 'number' && Number.isInteger(port) && port > 0 && port < 65536 ? port : null;
  } catch {
    return null;
  }
}

export async function startOriginServer(
  profileDir: string,
  defaultPort: number,
  handler: SchemeHandler,
): Promise<{ origin: string; server: http.Server }> {
  const kept = storedPort(profileDir);
  const server = http.createServer((req, res) => {
    const url = `http://${req.headers.host ?? '127.0.0.1'}${req.url ?? '/'}`;
    const acceptEncoding = req.headers['accept-encoding'];
    handler({ url, method: req.method ?? 'GET', ...(acceptEncoding ? { acceptEncoding } : {}) }).then(
      (answer) => {
        res.writeHead(answer.status, answer.headers);
        res.end(req.method === 'HEAD' ? undefined : answer.body);
      },
      () => {
        res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('Internal error');
      },
    );
  });
  const port = kept ?? defaultPort;
  await new Promise<void>((resolve, reject) => {
    server.once('error', (error: NodeJS.ErrnoException) => {
      reject(
        error.code === 'EADDRINUSE'
          ? new Error(`the page origin's port ${port} is taken by another program; the shop's local data belongs to that origin, so the shell does not move to another port; free the port and start again`)
          : error,
      );
    });
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const address = server.address();
  const bound = typeof address === 'object' && address ? address.port : port;
  if (kept === null) writeFileAtomic(path.join(profileDir, ORIGIN_FILE), `${JSON.stringify({ port: bound }, null, 2)}\n`);
  return { origin: `http://127.0.0.1:${bound}`, server };
}
