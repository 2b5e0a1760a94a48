// One save per cell at a time. Leaving a cell while its save is still on its
// way does not send a second request beside it (two answers could come back
// in either order, and the cell would end up showing a price the server does
// not hold): the latest text waits, and goes when the save before it is
// answered, unless the server already holds it. Cells save independently.

export interface CellSaveEvents<Answer> {
  /** A save of this cell starts with this text. */
  saving(cell: string, text: string): void;
  /** The server answered the save of `text`; `settled` when no later text waits behind it. */
  saved(cell: string, text: string, answer: Answer, settled: boolean): void;
  /** The save of `text` failed; a text that waited behind it is dropped with it (the cell keeps what was typed). */
  failed(cell: string, text: string, error: unknown): void;
}

interface CellState {
  inFlight: string;
  waiting: string | null;
}

export class CellSaves<Answer> {
  private readonly cells = new Map<string, CellState>();
  private stopped = false;

  constructor(
    private readonly send: (cell: string, text: string) => Promise<Answer>,
    private readonly events: CellSaveEvents<Answer>,
    /** Whether the answer already holds this text for the cell, so it need not be sent again. */
    private readonly holds: (cell: string, answer: Answer, text: string) => boolean,
  ) {}

  /** Saves `text` now, or after the save in flight for this cell. */
  commit(cell: string, text: string): void {
    const state = this.cells.get(cell);
    if (state) {
      state.waiting = text === state.inFlight ? null : text;
      return;
    }
    this.start(cell, text);
  }

  /** A save is on its way for this cell. */
  busy(cell: string): boolean {
    return this.cells.has(cell);
  }

  /** No more events: the page is gone. Requests on their way still end on the server. */
  stop(): void {
    this.stopped = true;
  }

  /** Events flow again: the page that stopped them is shown again. */
  resume(): void {
    this.stopped = false;
  }

  private start(cell: string, text: string): void {
    const state: CellState = { inFlight: text, waiting: null };
    this.cells.set(cell, state);
    if (!this.stopped) this.events.saving(cell, text);
    this.send(cell, text).then(
      (answer) => {
        const next = state.waiting !== null && !this.holds(cell, answer, state.waiting) ? state.waiting : null;
        this.cells.delete(cell);
        if (!this.stopped) this.events.saved(cell, text, answer, next === null);
        if (next !== null) this.start(cell, next);
      },
      (error: unknown) => {
        this.cells.delete(cell);
        if (!this.stopped) this.events.failed(cell, text, error);
      },
    );
  }
}
