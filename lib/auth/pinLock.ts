// The PIN lock's remembered PIN.
//
// Only the phone build remembers the PIN for its re-lock screen. The desktop
// and browser builds never keep a PIN (their PIN lock and app lock gates stay
// open), so forgetting it is an empty operation. It stays asynchronous so that
// sign-out awaits it the same way in every build.

export async function forgetPin(): Promise<void> {
  // Nothing is remembered in this build.
}
