// npm start: install what is missing, build the page, start the server with
// its embedded database on 127.0.0.1 and print the address. The server gets
// the settings of a local start (`start-settings.mjs`): the page cross-origin
// isolated, so it keeps its local database and sells offline, and the
// development outbox open to this machine, unless the caller says otherwise.
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { ensureDeps, root } from './ensure-deps.mjs';
import { startSettings } from './start-settings.mjs';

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
  env: { ...process.env, ...startSettings(process.env, path.join(root, 'dist')) },
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
server.on('exit', (code) => process.exit(code ?? 0));
