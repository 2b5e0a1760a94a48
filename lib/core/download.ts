// Server answers that are files (receipt PDFs, report exports), fetched with
// the user's token and handed to the browser as a download.

import { authorizedFetch, errorFromResponse } from './http';

export interface DownloadResult {
  /** The name the file was saved under. */
  filename: string;
  /** Always false here: the browser saves the file, nothing is shared. */
  shared: false;
}

/** How long the temporary object address outlives the click. */
export const OBJECT_URL_LIFETIME_MS = 4000;

// Backslash, slash, colon, asterisk, question mark, double quote, angle
// brackets, vertical bar and the control characters.
// eslint-disable-next-line no-control-regex
const UNSAFE_FILENAME_RUN = /[\\/:*?"<>|\u0000-\u001F]+/g;

/** The name with every run of characters a file system refuses turned into one blank. */
export function safeFilename(name: string): string {
  return name.replace(UNSAFE_FILENAME_RUN, ' ').replace(/\s+/g, ' ').trim();
}

function stripQuotes(value: string): string {
  return value.length >= 2 && value.startsWith('"') && value.endsWith('"') ? value.slice(1, -1) : value;
}

/** The file name a content-disposition header carries (the UTF-8 extended form first), or null. */
export function filenameFromDisposition(header: string | null | undefined): string | null {
  if (!header) return null;
  const extended = /filename\*\s*=\s*utf-8''([^;]*)/i.exec(header);
  if (extended) {
    try {
      const name = decodeURIComponent(stripQuotes((extended[1] ?? '').trim()));
      if (name) return name;
    } catch {
      // A malformed percent sequence: the plain form may still name the file.
    }
  }
  const plain = /filename\s*=\s*"?([^";]*)/i.exec(header);
  const name = plain?.[1]?.trim();
  return name ? name : null;
}

// "." and ".." name directories, not files.
function isUsableFilename(name: string): boolean {
  return name !== '' && !/^\.+$/.test(name);
}

function startBrowserDownload(url: string, filename: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.download = filename;
  link.rel = 'noopener';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}

/**
 * Downloads the file at `path` under the server's name for it, else under
 * the proposed name. Either name is cleaned for the file system first: a
 * server-given name is outside input like any other. `format` is the file
 * kind the caller asked for; the browser download does not need it.
 */
export async function downloadFile(path: string, _format: string, name: string): Promise<DownloadResult> {
  const proposed = safeFilename(name);
  const response = await authorizedFetch(path);
  if (!response.ok) throw await errorFromResponse(response);

  const served = safeFilename(filenameFromDisposition(response.headers.get('content-disposition')) ?? '');
  const filename = isUsableFilename(served) ? served : proposed;

  const blob = await response.blob();
  const url = URL.createObjectURL(blob);
  try {
    startBrowserDownload(url, filename);
  } finally {
    setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_LIFETIME_MS);
  }
  return { filename, shared: false };
}
