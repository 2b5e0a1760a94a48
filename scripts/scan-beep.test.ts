/*
 * Generates the default beep once, then checks the header's fields against the buffer's real
 * length and the decoded samples for pitch, loudness and quiet ends.
 */
import { describe, expect, it } from 'vitest';
import { BEEP, scanBeepWav } from './scan-beep.mjs';

describe('the scan beep file', () => {
  const wav = scanBeepWav();
  const samples = Array.from({ length: (wav.length - 44) / 2 }, (_, i) => wav.readInt16LE(44 + i * 2));

  it('is a well-formed 16-bit mono PCM WAV whose sizes add up', () => {
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
    expect(wav.readUInt32LE(4)).toBe(wav.length - 8);
    expect(wav.toString('ascii', 8, 16)).toBe('WAVEfmt ');
    expect([wav.readUInt32LE(16), wav.readUInt16LE(20), wav.readUInt16LE(22)]).toEqual([16, 1, 1]);
    expect(wav.readUInt32LE(24)).toBe(BEEP.sampleRate);
    expect(wav.readUInt32LE(28)).toBe(BEEP.sampleRate * 2);
    expect([wav.readUInt16LE(32), wav.readUInt16LE(34)]).toEqual([2, 16]);
    expect(wav.toString('ascii', 36, 40)).toBe('data');
    expect(wav.readUInt32LE(40)).toBe(wav.length - 44);
    // 22,050 samples a second for 90 ms is 1,984.5, rounded to 1,985, so the length is 0.09002 s
    // and can only be compared approximately.
    expect(samples.length / BEEP.sampleRate).toBeCloseTo(BEEP.durationMs / 1000, 3);
  });

  it('holds the tone at its pitch, loud in the middle and silent at both ends so it does not click', () => {
    // After slice(1), samples[i] is the sample before value. A sine changes sign twice a period,
    // so 2,700 Hz over 90 ms gives about 486 crossings; halved and divided by the duration, they
    // give the pitch back.
    const crossings = samples.slice(1).filter((value, i) => Math.sign(value) !== Math.sign(samples[i]!) && value !== 0).length;
    const pitch = crossings / 2 / (samples.length / BEEP.sampleRate);
    expect(Math.abs(pitch - BEEP.frequency)).toBeLessThan(BEEP.frequency * 0.05);
    expect(Math.max(...samples.map(Math.abs))).toBeGreaterThan(32767 * BEEP.amplitude * 0.9);
    expect(Math.max(...samples.map(Math.abs))).toBeLessThanOrEqual(32767);
    expect(Math.abs(samples[0]!)).toBeLessThan(100);
    expect(Math.abs(samples[samples.length - 1]!)).toBeLessThan(100);
  });
});
