// The module the build makes for the scan beep (scripts/scan-beep.mjs).
declare module 'virtual:sukovar-scan-beep' {
  /** Address of the beep's WAV file: the hashed asset in a build, a data address under the test runner. */
  export const SCAN_BEEP_URL: string;
}
