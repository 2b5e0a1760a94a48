// npm start: install what is missing, build the page, start the server with
// its embedded database on 127.0.0.1 and print the address. No text-message
// gateway is included, so a local start keeps the development outbox open
// (loopback only) unless the caller says otherwise: without it nobody could
// read the code that proves a new owner's number.
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { ensureDeps, root } from './ensure-deps.mjs';

ensureDeps();

console.info('Building the page…');
const build = spawnSync(path.join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'], {
  cwd: root,
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    SUKOVAR_DIST: process.env.SUKOVAR_DIST ?? path.join(root, 'dist'),
    SUKOVAR_DEV_SMS_OUTBOX:
      process.env.SUKOVAR_DEV_SMS_OUTBOX ?? (process.env.NODE_ENV === 'production' ? '0' : '1'),
  },
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
server.on('exit', (code) => process.exit(code ?? 0));
