// The action sheet's timing, apart from the sheet, so a screen that times its
// own steps after the sheet's can read it without loading the sheet.

/** Delay between the close request and the chosen action. */
export const ACTION_DELAY_MS = 10;
