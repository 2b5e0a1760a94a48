// The stepper's touch margin, shared with the tiles' small add and edit
// buttons that stand where a stepper will: kept apart from the stepper so a
// tile draws its add button before the stepper's own code has come.

export const STEPPER_HIT_SLOP = 12;
/** The kit's touch-margin class of `STEPPER_HIT_SLOP`, for the discs and the tiles' small add and edit buttons. */
export const STEPPER_TOUCH_CLASS = 'sk-touch-12';
