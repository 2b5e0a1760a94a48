// A receipt as one self-contained HTML page for a 72 mm receipt printer: one
// embedded style sheet (with the faces it is set in, as data addresses) and
// the texts, no scripts, no images, nothing fetched.
// Every text of the receipt is escaped, since product names, notes and the
// store's name are typed by people and must print as they were typed.

import type { ReceiptDoc } from './receiptDoc';

/** The families of the faces `fontCss` brings: the page's rial sign and the receipt's Arabic. */
export const RIAL_FONT_FAMILY = 'Sukovar Rial';
export const SLIP_ARABIC_FAMILY = 'Sukovar Arabic';

/** The text with the five characters that HTML reads as markup replaced. */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

const STYLE = [
  '@page{margin:0}',
  // The receipt's own faces first (the rial sign, then Arabic), the system's for everything else.
  `body{margin:0;padding:8px 10px;width:72mm;font:12px/1.35 '${RIAL_FONT_FAMILY}','${SLIP_ARABIC_FAMILY}',Tahoma,Arial,sans-serif;color:#000}`,
  'h1{font-size:16px;text-align:center;margin:0 0 2px}',
  '.meta{text-align:center;font-size:11px;margin-bottom:6px}',
  'hr{border:0;border-top:1px dashed #000;margin:6px 0}',
  '.row{display:flex;justify-content:space-between;gap:8px}',
  '.line{margin:3px 0}',
  '.sub{font-size:11px}',
  '.strong{font-weight:bold;font-size:15px;margin:3px 0}',
  '.note,.foot{text-align:center;font-size:11px;margin-top:6px}',
  '.by{text-align:center;font-size:9px;line-height:1.5;margin-top:14px;padding:6px 0 10mm;border-top:1px dotted #000}',
].join('');

function row(label: string, value: string, className = 'row'): string {
  return `<div class="${className}"><span>${escapeHtml(label)}</span><span>${escapeHtml(value)}</span></div>`;
}

/** A typed text (a name, a note) set apart in its own direction: an Arabic name on an English receipt keeps its order. */
const own = (text: string) => `<bdi>${escapeHtml(text)}</bdi>`;

/** A line's row: the name in its own direction at the start, the total at the end. */
function nameRow(name: string, total: string): string {
  return `<div class="row"><span>${own(name)}</span><span>${escapeHtml(total)}</span></div>`;
}

/** The page; `fontCss` holds the @font-face rules of the faces it is set in (none: the system's fonts). */
export function receiptHtml(doc: ReceiptDoc, fontCss = ''): string {
  const dir = doc.dir === 'rtl' ? 'rtl' : 'ltr';
  const parts: string[] = [
    `<h1>${own(doc.storeName)}</h1>`,
    `<div class="meta">${escapeHtml(doc.receiptLabel)}<br>${escapeHtml(doc.dateLabel)}</div>`,
    '<hr>',
    ...doc.lines.map(
      (line) => `<div class="line">${nameRow(line.name, line.total)}<div class="sub">${escapeHtml(line.detail)}</div></div>`,
    ),
    '<hr>',
    ...doc.rows.map((r) => row(r.label, r.value, r.strong ? 'row strong' : 'row')),
  ];
  if (doc.note) parts.push(`<div class="note">${own(doc.note)}</div>`);
  parts.push(`<div class="foot">${escapeHtml(doc.footer)}</div>`);
  const credits = doc.poweredBy ?? [];
  if (credits.length > 0) parts.push(`<div class="by">${credits.map(escapeHtml).join('<br>')}</div>`);
  return (
    `<!DOCTYPE html><html lang="${escapeHtml(doc.lang)}" dir="${dir}"><head><meta charset="utf-8">` +
    `<title>${escapeHtml(doc.receiptLabel)}</title><style>${fontCss}${STYLE}</style></head>` +
    `<body>${parts.join('')}</body></html>`
  );
}
