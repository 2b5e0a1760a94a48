// The single-instance lock of a profile: a local socket named after the
// profile folder. The first instance listens on it; a later one finds it
// taken, tells the first (which comes to the front) and leaves. The socket
// dies with its process, so a crash leaves no stale lock behind.
import { createHash } from 'node:crypto';
import net from 'node:net';
import path from 'node:path';

export function lockAddress(profileDir: string): string {
  const tag = createHash('sha256').update(path.resolve(profileDir)).digest('hex').slice(0, 24);
  if (process.platform === 'win32') return `\\\\.\\pipe\\sukovar-${tag}`;
  // Linux's abstract namespace: nothing on disk to clean up.
  if (process.platform === 'linux') return `\0sukovar-${tag}`;
  return path.join(profileDir, 'instance.sock');
}

export function takeInstanceLock(profileDir: string, onSecondInstance: () => void): Promise<net.Server | null> {
  const address = lockAddress(profileDir);
  return new Promise((resolve, reject) => {
    const server = net.createServer((socket) => {
      socket.end();
      onSecondInstance();
    });
    server.once('error', (error: NodeJS.ErrnoException) => {
      if (error.code !== 'EADDRINUSE') return reject(error);
      const probe = net.connect(address, () => {
        probe.end();
        resolve(null);
      });
      probe.once('error', reject);
    });
    server.listen(address, () => {
      server.unref();
      resolve(server);
    });
  });
}
