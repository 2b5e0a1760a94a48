/*
 * Drives `cupsSpooler` through a scripted runner in place of `exec`, so no printing command
 * starts. The runner answers by command line and keeps its calls, which the second test compares
 * with the arguments `submit` built. `submit` still writes its PDF to a real temporary folder.
 */
import { describe, expect, it } from 'vitest';
import { cupsSpooler, type Exec } from './spooler';

function recording(answers: Record<string, { code: number; stdout?: string; stderr?: string }>) {
  const calls: string[][] = [];
  const run: Exec = async (file, args) => {
    calls.push([file, ...args]);
    // The job file's folder has a new name on each run, so its path is folded to `FILE` before the
    // look-up. A command without a scripted answer succeeds with empty output.
    const a = answers[[file, ...args].join(' ').replace(/ \/\S+receipt\.pdf$/, ' FILE')] ?? { code: 0 };
    return { code: a.code, stdout: a.stdout ?? '', stderr: a.stderr ?? '' };
  };
  return { calls, run };
}

describe('the system print spooler', () => {
  it('lists the destinations with the default one marked, and nothing without a spooler', async () => {
    const { run } = recording({
      'lpstat -e': { code: 0, stdout: 'XP_80\nOffice_Laser\n' },
      'lpstat -d': { code: 0, stdout: 'system default destination: XP_80\n' },
    });
    expect(await cupsSpooler(run).list()).toEqual([
      { name: 'XP_80', displayName: 'XP 80', isDefault: true },
      { name: 'Office_Laser', displayName: 'Office Laser', isDefault: false },
    ]);
    const none = recording({ 'lpstat -e': { code: 127, stderr: 'spawn lpstat ENOENT' } });
    expect(await cupsSpooler(none.run).list()).toEqual([]);
  });

  it('sends the job to the named printer or the default one, and passes on the spooler\'s refusal', async () => {
    const { run, calls } = recording({ 'lp -t receipt -- FILE': { code: 1, stderr: 'lp: Error - No default destination.\n' } });
    const spooler = cupsSpooler(run);
    expect(await spooler.submit(new Uint8Array([37, 80, 68, 70]), 'XP_80')).toEqual({ success: true, failureReason: null });
    expect(await spooler.submit(new Uint8Array([37]), null)).toEqual({ success: false, failureReason: 'lp: Error - No default destination.' });
    // The last argument is the varying file path, so it is cut off before comparing.
    expect(calls.map((c) => c.slice(0, -1))).toEqual([
      ['lp', '-d', 'XP_80', '-t', 'receipt', '--'],
      ['lp', '-t', 'receipt', '--'],
    ]);
  });
});
