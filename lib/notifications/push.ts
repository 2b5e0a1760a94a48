// Push registration of this device.
//
// Only the phone build registers for push notifications. The desktop and
// browser builds never register, so there is nothing to take back; the call
// stays asynchronous so that sign-out awaits it the same way in every build.

export async function unregisterFromPush(): Promise<void> {
  // Nothing is registered in this build.
}
