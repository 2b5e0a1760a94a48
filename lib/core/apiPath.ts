// Builds API paths with every interpolated id or code percent-encoded, so that
// a value can only ever fill its own segment: "a/b", "?q" or "#f" stay inside
// it, and the dot segments "." and ".." (which URL parsing would resolve, even
// when percent-encoded) as well as the empty value are refused outright.
//
//   api.get(apiPath`/api/v1/stores/${storeId}/entitlements`)

export type PathValue = string | number;

function encodeSegment(value: PathValue): string {
  if (typeof value !== 'string' && typeof value !== 'number') {
    throw new TypeError(`Refusing to build an API path with a ${value === null ? 'null' : typeof value} segment.`);
  }
  const text = String(value);
  if (text === '' || text === '.' || text === '..') {
    throw new TypeError(`Refusing to build an API path with the segment value "${text}".`);
  }
  return encodeURIComponent(text);
}

export function apiPath(literals: TemplateStringsArray, ...values: PathValue[]): string {
  let path = literals[0] ?? '';
  values.forEach((value, index) => {
    path += encodeSegment(value) + (literals[index + 1] ?? '');
  });
  return path;
}
