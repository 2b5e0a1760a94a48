// One place every redirect of the page passes through just before it
// navigates, with a short tag saying why. It records nothing on its own: a
// developer chasing a redirect loop sets a breakpoint or a log line here
// instead of in every guard.

export function traceRedirect(reason: string, target: string): void {
  void reason;
  void target;
}
