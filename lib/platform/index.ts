// What differs between the builds of the page, behind one contract. Each build
// takes its own implementation of `./platform`: the desktop shell and the
// browser load the same page, built with `platform.web.ts`, in which touch
// feedback, the on-screen keyboard, push registration, the remembered PIN and
// the store updater have nothing to act on. Module resolution picks the file
// (Vite's `resolve.extensions` and TypeScript's `moduleSuffixes`, both from
// `build.ts`), so no code asks at run time which build it runs in.

import type { Platform } from './contract';
import { platform } from './platform';

export type { DeviceUnlock, Haptics, OnScreenKeyboard, PinLock, Platform, PushDeviceRecord, PushRegistration, PushServer, PushStatus, PushTap, StepKind, Updater } from './contract';

export const { haptics, keyboard, push, pinLock, deviceUnlock, updater }: Platform = platform;
