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

/** A subscription as the server keeps it (PushSubscription.toJSON() and the language of the pushes). */
export interface PushDeviceRecord {
  endpoint: string;
  keys: { p256dh: string; auth: string };
  locale: 'ar' | 'en';
}

/** The server's side of a registration, handed in by the page (the platform makes no requests of its own). */
export interface PushServer {
  /** The server's VAPID public key (base64url), which a subscription is made with. */
  publicKey(): Promise<string>;
  register(device: PushDeviceRecord): Promise<unknown>;
  unregister(endpoint: string): Promise<unknown>;
}

/** A push the person tapped: the store of its alert, when it names one. */
export interface PushTap {
  storeId: string | null;
}

/** This device's registration for push notifications. */
export interface PushRegistration {
  /** Whether this device can receive pushes from the server now. */
  readonly supported: boolean;
  /** Hands in the server's calls; until then registering answers "unsupported". */
  connect(server: PushServer): void;
  /** Registers this device for the signed-in person, with the language pushes are written in; never throws. */
  register(locale: 'ar' | 'en'): Promise<PushStatus>;
  /** Takes the registration back (at sign-out); settles when it is gone. */
  unregister(): Promise<void>;
  /** The tap that opened the page, once per run of the page (null after the first call, or when none did). */
  takeLaunchTap(): PushTap | null;
  /** Calls `onTap` for each push tapped while the page runs; gives the call that stops it. */
  onTap(onTap: (tap: PushTap) => void): () => void;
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
