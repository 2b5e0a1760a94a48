// The till's scan beep, made at build time: a short sine tone written as a
// 16-bit mono PCM WAV file, so no sound file is kept in the repository. The
// page build emits it as an asset with its content hash in the name
// ("assets/scan-beep-<hash>.wav", cached for a year like every hashed file)
// and hands its address to the page as the module SCAN_BEEP_MODULE. Outside a
// build (the unit tests' module runner) the address is the same file as a
// data address, since nothing is written to disk there.
import { Buffer } from 'node:buffer';

export const SCAN_BEEP_MODULE = 'virtual:sukovar-scan-beep';
export const SCAN_BEEP_NAME = 'scan-beep.wav';

/** The tone: high enough to cut through a shop's noise, short enough not to slow the next scan. */
export const BEEP = { sampleRate: 22050, frequency: 2700, durationMs: 90, fadeMs: 6, amplitude: 0.55 };

/** The WAV file's bytes: a RIFF header with one "fmt " chunk (PCM) and one "data" chunk. */
export function scanBeepWav(tone = BEEP) {
  const samples = Math.round((tone.sampleRate * tone.durationMs) / 1000);
  const fade = Math.max(1, Math.round((tone.sampleRate * tone.fadeMs) / 1000));
  const dataBytes = samples * 2;
  const wav = Buffer.alloc(44 + dataBytes);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + dataBytes, 4);
  wav.write('WAVE', 8, 'ascii');
  wav.write('fmt ', 12, 'ascii');
  wav.writeUInt32LE(16, 16); // size of the fmt chunk
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(tone.sampleRate, 24);
  wav.writeUInt32LE(tone.sampleRate * 2, 28); // bytes a second
  wav.writeUInt16LE(2, 32); // bytes a frame
  wav.writeUInt16LE(16, 34); // bits a sample
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(dataBytes, 40);
  for (let i = 0; i < samples; i += 1) {
    // A short ramp at both ends: a tone cut off mid-wave clicks.
    const envelope = Math.min(1, i / fade, (samples - 1 - i) / fade);
    const value = Math.sin((2 * Math.PI * tone.frequency * i) / tone.sampleRate) * tone.amplitude * envelope;
    wav.writeInt16LE(Math.round(value * 32767), 44 + i * 2);
  }
  return wav;
}

/** The Vite plugin behind SCAN_BEEP_MODULE: a module whose `SCAN_BEEP_URL` is the beep's address. */
export function scanBeepPlugin() {
  const resolved = `\0${SCAN_BEEP_MODULE}`;
  let serving = false;
  return {
    name: 'sukovar-scan-beep',
    configResolved(config) {
      serving = config.command === 'serve';
    },
    resolveId(id) {
      return id === SCAN_BEEP_MODULE ? resolved : null;
    },
    load(id) {
      if (id !== resolved) return null;
      const wav = scanBeepWav();
      if (serving) return `export const SCAN_BEEP_URL = ${JSON.stringify(`data:audio/wav;base64,${wav.toString('base64')}`)};\n`;
      const ref = this.emitFile({ type: 'asset', name: SCAN_BEEP_NAME, source: wav });
      return `export const SCAN_BEEP_URL = import.meta.ROLLUP_FILE_URL_${ref};\n`;
    },
  };
}
