// The contract every build's implementation of the platform fulfils (see
// ./index.ts): apart from the entrance, so an implementation takes its type
// without importing the entrance that imports it.

export type StepKind = 'add' | 'remove';

/** Touch feedback. */
export interface Haptics {
  /** A press on a button, row, tab, chip, menu item or key. */
  tap(): void;
  /** A quantity or wheel value stepped up ("add", the default) or down ("remove"). */
  step(kind?: StepKind): void;
  impactLight(): void;
  impactMedium(): void;
  success(): void;
  error(): void;
  warning(): void;
}

/** The on-screen keyboard, where the device has one. */
export interface OnScreenKeyboard {
  /** Height in px of the part of the window it covers while shown; 0 while hidden. */
  height(): number;
  /** Calls `onChange` whenever the height changes; gives the call that stops it. */
  subscribe(onChange: () => void): () => void;
}

/** What a push registration came to; a build without a push service always answers "unsupported". */
export type PushStatus = 'registered' | 'denied' | 'unsupported' | 'failed';

/** This device's registration for push notifications. */
export interface PushRegistration {
  /** Whether this build can receive pushes from the server at all. */
  readonly supported: boolean;
  /** Registers this device for the signed-in person, with the language pushes are written in; never throws. */
  register(locale: 'ar' | 'en'): Promise<PushStatus>;
  /** Takes the registration back (at sign-out); settles when it is gone. */
  unregister(): Promise<void>;
}

/** The PIN that the app lock remembers to re-lock the app. */
export interface PinLock {
  /** Keeps the PIN an employee just signed in with, to unlock the page after a long time away. */
  remember(userId: string, pin: string): Promise<void>;
  /** Forgets it (at sign-out); settles when it is gone. */
  forget(): Promise<void>;
}

/** The device's own unlock (fingerprint or face) that can guard an owner's page after a long time away. */
export interface DeviceUnlock {
  /** Whether the device can unlock this way; a build without it always says no. */
  available(): Promise<boolean>;
}

/** Updates of the installed app from its store or installer. */
export interface Updater {
  /** Starts checking for updates for as long as the page runs; gives the call that stops it. */
  start(): () => void;
}

export interface Platform {
  haptics: Haptics;
  keyboard: OnScreenKeyboard;
  push: PushRegistration;
  pinLock: PinLock;
  deviceUnlock: DeviceUnlock;
  updater: Updater;
}
