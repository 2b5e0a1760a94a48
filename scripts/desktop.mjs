// npm run desktop: builds the page for the desktop shell (its API is the
// local server), starts the server as `npm start` does (its data folder, the
// development outbox, `start-settings.mjs`) with the shell's origin allowed to
// call it and the server's desktop update folder as the update host, then
// opens the shell on that build. Closing the window stops both. The server
// is `npm start`'s own (one SQLite file serves one server process), so it
// does not start beside a server already on its port.
//
// npm run desktop:smoke: builds the page and runs the shell's self-test on it
// (hidden, a throwaway profile); exits with the self-test's code.
//
// The shell's own settings (SUKOVAR_DESKTOP_*) pass through; see the README.
import { spawn, spawnSync } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { buildDesktopPage } from './desktop-build.mjs';
import { ensureDeps, root } from './ensure-deps.mjs';
import { findChromium } from './find-chromium.mjs';
import { startSettings } from './start-settings.mjs';

ensureDeps();
if (!findChromium()) {
  console.error('No Chromium found: install it (Debian: apt-get install chromium) or set SUKOVAR_CHROMIUM.');
  process.exit(1);
}

const smoke = process.argv.includes('--smoke');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const dist = path.resolve(process.env.SUKOVAR_DESKTOP_DIST ?? path.join(root, 'dist-desktop'));
const apiPort = process.env.SUKOVAR_PORT?.trim() || '4870';
const api = `http://127.0.0.1:${apiPort}`;
const shellPort = process.env.SUKOVAR_DESKTOP_PORT?.trim() || '4871';

function runOrExit(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

/** Whether something on this machine already answers on the port. */
function portTaken(port) {
  return new Promise((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port: Number(port) });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

if (!smoke && (await portTaken(apiPort))) {
  console.error(
    `Port ${apiPort} is taken, most likely by \`npm start\`: its server keeps the same ./data folder, and one SQLite file serves one server process. ` +
      'Stop it and run `npm run desktop` again (the accounts and shops made there are all here).',
  );
  process.exit(1);
}

console.info('Building the page for the desktop shell…');
const built = buildDesktopPage({ outDir: dist, api });
if (built.status !== 0) process.exit(built.status);
runOrExit(bin('tsx'), ['scripts/desktop-bundle.ts', 'stamp', dist]);

const shellEnv = {
  ...process.env,
  SUKOVAR_DESKTOP_DIST: dist,
  // The hosts the page may call, in the policy the shell's origin sends: the server the page was built for.
  SUKOVAR_API_HOST: process.env.SUKOVAR_API_HOST ?? process.env.VITE_API_BASE_URL ?? api,
};

if (smoke) {
  const r = spawnSync(bin('tsx'), ['desktop/cli.ts', '--smoke'], { cwd: root, stdio: 'inherit', env: shellEnv });
  process.exit(r.status ?? 1);
}

const server = spawn(bin('tsx'), ['server/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    ...startSettings(process.env, dist),
    SUKOVAR_PORT: apiPort,
    SUKOVAR_CORS_ORIGINS: process.env.SUKOVAR_CORS_ORIGINS ?? `http://127.0.0.1:${shellPort}`,
  },
});
const shell = spawn(bin('tsx'), ['desktop/cli.ts', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...shellEnv,
    SUKOVAR_DESKTOP_PORT: shellPort,
    SUKOVAR_DESKTOP_UPDATE_HOST: process.env.SUKOVAR_DESKTOP_UPDATE_HOST ?? api,
  },
});
for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    shell.kill(sig);
    server.kill(sig);
  });
}
let shellRunning = true;
server.on('exit', (code) => {
  if (!shellRunning) return;
  console.error(`The server stopped (exit ${String(code)}); closing the shell, which has no server to call.`);
  shell.kill('SIGTERM');
});
shell.on('exit', (code) => {
  shellRunning = false;
  if (server.exitCode !== null || server.signalCode !== null) process.exit(code ?? 0);
  server.kill('SIGTERM');
  server.on('exit', () => process.exit(code ?? 0));
});
