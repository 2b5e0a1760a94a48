// Which route files the page was built with. The route sets answer null for a
// page whose file is not here, so every link to a page that does not exist
// yet hides by itself, and appears once its route file is added.

let files: ReadonlySet<string> = new Set();

/** Called once at start with the keys of every route file ("(owner)/home", …). */
export function registerRouteFiles(keys: Iterable<string>): void {
  files = new Set(keys);
}

export function hasRouteFile(key: string): boolean {
  return files.has(key);
}

export function registeredRouteFiles(): ReadonlySet<string> {
  return files;
}
