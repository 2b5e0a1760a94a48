// Touch feedback. The page runs on desktops and in browsers, where there is no
// vibration motor to drive: every call takes its arguments and does nothing,
// so callers can give feedback without asking which build they run in.

export type StepKind = 'add' | 'remove';

/** A press on a button, row, tab, chip, menu item or key. */
export function tapHaptic(): void {}

/** A quantity or wheel value stepped up ("add", the default) or down ("remove"). */
export function stepHaptic(_kind: StepKind = 'add'): void {}

export function impactLight(): void {}

export function impactMedium(): void {}

export function successHaptic(): void {}

export function errorHaptic(): void {}

export function warningHaptic(): void {}
