// Render windows of virtualised lists: how many rows are drawn at first, how
// many are added per batch, how many screen heights are kept drawn and how
// long to wait between batches. Lists spread them into their settings as-is.

export interface RenderWindow {
  initialNumToRender: number;
  maxToRenderPerBatch: number;
  windowSize: number;
  updateCellsBatchingPeriod: number;
}

/** Long lists of the screens. */
export const LIST_WINDOW: Readonly<RenderWindow> = Object.freeze({
  initialNumToRender: 10,
  maxToRenderPerBatch: 8,
  windowSize: 5,
  updateCellsBatchingPeriod: 50,
});

/** The lists inside pickers. */
export const PICKER_WINDOW: Readonly<RenderWindow> = Object.freeze({
  initialNumToRender: 12,
  maxToRenderPerBatch: 10,
  windowSize: 4,
  updateCellsBatchingPeriod: 50,
});
