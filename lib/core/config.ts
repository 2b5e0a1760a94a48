// Build settings of the page.
//
// VITE_API_BASE_URL is the origin of the operator's API. A release build
// (`vite build --mode release`) refuses anything that is not https. A local
// build (what `npm start` and the tests make) may point at http://127.0.0.1,
// and when the setting is empty it talks to the origin that served the page.

declare const __SUKOVAR_RELEASE__: boolean;

export const IS_RELEASE_BUILD: boolean =
  typeof __SUKOVAR_RELEASE__ !== 'undefined' && __SUKOVAR_RELEASE__ === true;

export const API_BASE_URL_SETTING = 'VITE_API_BASE_URL';

export function resolveApiBaseUrl(
  configured: string | undefined,
  release: boolean,
  pageOrigin: string | undefined,
): string {
  const value = (configured ?? '').trim().replace(/\/+$/, '');
  if (release) {
    if (!value.startsWith('https://')) {
      throw new Error(
        `Refusing to run a release build against a non-HTTPS API: ${API_BASE_URL_SETTING} ` +
          `is "${value}", and it must start with "https://".`,
      );
    }
    return value;
  }
  if (value) return value;
  return pageOrigin && /^https?:\/\//.test(pageOrigin) ? pageOrigin : 'http://127.0.0.1:4870';
}

function env(name: string): string | undefined {
  const meta = import.meta as unknown as { env?: Record<string, string | undefined> };
  return meta.env?.[name] ?? (typeof process !== 'undefined' ? process.env?.[name] : undefined);
}

export const API_BASE_URL: string = resolveApiBaseUrl(
  env(API_BASE_URL_SETTING),
  IS_RELEASE_BUILD,
  typeof location !== 'undefined' ? location.origin : undefined,
);

/** Address of the error-report service; empty disables reporting. */
export const ERROR_REPORT_ENDPOINT: string = env('VITE_ERROR_REPORT_ENDPOINT') ?? '';
