// The name an exported report is saved under, in the Content-Disposition
// header: the report's title (and the customer's or product's name) with the
// period's days of the store's calendar, cleaned of what file systems refuse,
// as UTF-8 in `filename*` (RFC 5987) beside a plain ASCII `filename` for
// clients that read only that.

/** What file names may not hold: path and shell characters (control characters are taken out apart). */
const UNSAFE = /[\\/:*?"<>|]+/g;

const isControl = (ch: string) => ch.charCodeAt(0) < 0x20 || ch.charCodeAt(0) === 0x7f;

export function cleanFileName(name: string): string {
  const visible = Array.from(name, (ch) => (isControl(ch) ? ' ' : ch)).join('');
  return visible.replace(UNSAFE, ' ').replace(/\s+/g, ' ').trim();
}

/** RFC 5987 value characters: percent-encode everything outside attr-char. */
function extValue(text: string): string {
  return encodeURIComponent(text).replace(/['()*!]/g, (ch) => `%${ch.charCodeAt(0).toString(16).toUpperCase()}`);
}

export interface ExportName {
  key: string;
  title: string;
  /** The customer's or product's name the report is about. */
  subject?: string;
  /** "2026-03-01" or "2026-03-01_2026-03-31": days of the store's calendar. */
  span: string;
  format: string;
}

export function contentDisposition(name: ExportName): string {
  const titled = cleanFileName([name.title, name.subject, name.span].filter((part) => part && part.trim() !== '').join(' - ')) || name.key;
  const full = `${titled}.${name.format}`;
  const ascii = `${cleanFileName(`${name.key}-${name.span}`).replace(/[^\x20-\x7e]/g, '_').replace(/[ ;,%]/g, '_')}.${name.format}`;
  return `attachment; filename="${ascii}"; filename*=UTF-8''${extValue(full)}`;
}
