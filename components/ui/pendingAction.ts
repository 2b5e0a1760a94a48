// A slot for one action that is recorded now and run later (a sheet's choice
// that waits for the sheet to close).

/** One recorded action: `run` takes it, clears it and runs it; a later `set` replaces an earlier one. */
export class PendingAction {
  private action: (() => void) | null = null;

  set(action: () => void): void {
    this.action = action;
  }

  get isSet(): boolean {
    return this.action !== null;
  }

  run = (): void => {
    const action = this.action;
    this.action = null;
    action?.();
  };
}
