// Under "require-corp" the page may embed a cross-origin resource only when
// its response carries a resource policy, which the image host does not send.
// The shell adds "cross-origin" to the responses of the configured image
// hosts only: every other foreign response keeps what its server sent, so
// isolation still guards the page against the rest of the web.
import type { ResponseHeaderHook } from '../host';

export const RESOURCE_POLICY = 'Cross-Origin-Resource-Policy';

export function originOfUrl(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

export function imageHostHook(pageOrigin: string, imageOrigins: readonly string[]): ResponseHeaderHook {
  const allowed = new Set(imageOrigins);
  return {
    matches(url) {
      const origin = originOfUrl(url);
      return origin !== null && origin !== pageOrigin && allowed.has(origin);
    },
    rewrite(_url, headers) {
      const has = Object.keys(headers).some((name) => name.toLowerCase() === RESOURCE_POLICY.toLowerCase());
      return has ? headers : { ...headers, [RESOURCE_POLICY]: 'cross-origin' };
    },
  };
}
