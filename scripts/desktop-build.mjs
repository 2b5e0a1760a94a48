// The page build the desktop shell serves. The page reads its server's address
// from the build (VITE_API_BASE_URL): the shell's own origin only serves the
// page's files, so a page built without the address would call nobody. The
// same address goes into the content security policy the build writes
// (SUKOVAR_API_HOST), which names the hosts the page may call.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Builds the page into `outDir` for the server at `api` (VITE_API_BASE_URL
 * in `env` wins, as it does for every build); `inputs` (name →
 * HTML file) adds pages beside the app's own, as the tests' harness does.
 * Vite refuses a second build of one project while another runs; with
 * `alongsideOthers` this build skips that check, for callers whose builds
 * each write a folder of their own and may run at once (the tests' servers).
 * Returns the build's exit status (0 when it succeeded), the signal that
 * ended it if one did, and what it wrote when `stdio` is 'pipe'.
 */
export function buildDesktopPage({ outDir, api, inputs, env = process.env, stdio = 'inherit', alongsideOthers = false }) {
  const pageApi = env.VITE_API_BASE_URL ?? api;
  const settings = {
    SUKOVAR_OUT_DIR: outDir,
    VITE_API_BASE_URL: pageApi,
    SUKOVAR_API_HOST: env.SUKOVAR_API_HOST ?? pageApi,
    ...(inputs ? { SUKOVAR_BUILD_INPUTS: JSON.stringify(inputs) } : {}),
  };
  const r = spawnSync(path.join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn', ...(alongsideOthers ? ['--bypass-lock'] : [])], {
    cwd: root,
    stdio,
    env: { ...env, ...settings },
    encoding: 'utf8',
  });
  return { status: r.status ?? 1, signal: r.signal ?? null, output: `${r.stdout ?? ''}${r.stderr ?? ''}` };
}
