// Starts the desktop shell on this machine's Chromium host:
//   tsx desktop/cli.ts [--smoke] [--throwaway] [--user-data=<dir>]
// The settings come from the environment (see the README).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { ChromiumHost } from './hosts/chromium/host';
import { parseCommandLine } from './main/commandLine';
import { startShell } from './main/start';
import { shellSettingsFromEnv } from './settings';

const programDir = path.resolve(import.meta.dirname, '..');

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const settings = shellSettingsFromEnv(process.env, programDir);
  const version = (JSON.parse(readFileSync(path.join(programDir, 'package.json'), 'utf8')) as { version: string }).version;
  const mode = parseCommandLine(argv, false);
  // A throwaway profile takes any free port unless one is asked for; two self-tests may run at once.
  const defaultOriginPort = mode.throwaway && !process.env.SUKOVAR_DESKTOP_PORT?.trim() ? 0 : settings.originPort;
  const host = new ChromiumHost({ argv, appVersion: version, defaultOriginPort });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => host.quit());
  try {
    await startShell(host, settings, { programDir });
  } catch (error) {
    host.writeStderr(`The shell could not start: ${error instanceof Error ? error.message : String(error)}`);
    host.exit(1);
  }
}

void main();
