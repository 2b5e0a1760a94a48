// The system's print spooler as the Chromium host sees it: printers from
// `lpstat`, jobs through `lp`. Where there is no spooler, the printer list is
// empty and a print fails with the system's own words.
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { HostPrinter } from '../../host';

export interface Spooler {
  list(): Promise<HostPrinter[]>;
  submit(pdf: Uint8Array, deviceName: string | null): Promise<{ success: boolean; failureReason: string | null }>;
}

export type Exec = (file: string, args: string[]) => Promise<{ code: number; stdout: string; stderr: string }>;

export const exec: Exec = (file, args) =>
  new Promise((resolve) => {
    execFile(file, args, { timeout: 15_000, encoding: 'utf8' }, (error, stdout, stderr) => {
      const code = error ? (typeof error.code === 'number' ? error.code : 127) : 0;
      resolve({ code, stdout: stdout ?? '', stderr: stderr || (error && !stdout ? error.message : '') });
    });
  });

/** `lpstat -e` names the destinations, `lpstat -d` the default one. */
export function parsePrinters(destinations: string, defaultLine: string): HostPrinter[] {
  const def = /system default destination:\s*(\S+)/.exec(defaultLine)?.[1] ?? null;
  return destinations
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean)
    .map((name) => ({ name, displayName: name.replace(/_/g, ' '), isDefault: name === def }));
}

export function cupsSpooler(run: Exec = exec): Spooler {
  return {
    async list() {
      const [dests, def] = await Promise.all([run('lpstat', ['-e']), run('lpstat', ['-d'])]);
      if (dests.code !== 0) return [];
      return parsePrinters(dests.stdout, def.stdout);
    },
    async submit(pdf, deviceName) {
      const dir = await mkdtemp(path.join(tmpdir(), 'sukovar-print-'));
      const file = path.join(dir, 'receipt.pdf');
      try {
        await writeFile(file, pdf);
        const args = [...(deviceName ? ['-d', deviceName] : []), '-t', 'receipt', '--', file];
        const r = await run('lp', args);
        return r.code === 0 ? { success: true, failureReason: null } : { success: false, failureReason: r.stderr.trim() || null };
      } finally {
        await rm(dir, { recursive: true, force: true });
      }
    },
  };
}
