/*
 * Declares the types of scan-beep.mjs; a tone passed to scanBeepWav must carry all five BEEP
 * fields.
 */
import type { Plugin } from 'vite';

export const SCAN_BEEP_MODULE: string;
export const SCAN_BEEP_NAME: string;
export const BEEP: { sampleRate: number; frequency: number; durationMs: number; fadeMs: number; amplitude: number };
export function scanBeepWav(tone?: typeof BEEP): Buffer;
export function scanBeepPlugin(): Plugin;
