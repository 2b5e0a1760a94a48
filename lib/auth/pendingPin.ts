// The PIN typed for the sign-in in progress, held in memory only (never
// stored) so that the step after the password or PIN screen can use it.

let pendingPin: string | null = null;

export function setPendingPin(pin: string | null): void {
  pendingPin = pin;
}

export function getPendingPin(): string | null {
  return pendingPin;
}

export function clearPendingPin(): void {
  pendingPin = null;
}
