// Readers of exported files for tests, independent of the writers: python3's
// csv module for CSV, and its zipfile and XML parser for the workbook's own
// parts (the sheet, its shared strings and the styles' number formats); and a
// report answer to make files from.
import { execFileSync } from 'node:child_process';
import type { ReportResult, ReportRow } from '../../common/contract/reports';

export interface CsvRead {
  bom: boolean;
  /** Every line end is CRLF. */
  crlf: boolean;
  rows: string[][];
}

const CSV_READER = String.raw`
import csv, io, json, sys
raw = sys.stdin.buffer.read()
text = raw.decode('utf-8-sig')
outside = text.replace('\r\n', '')
print(json.dumps({'bom': raw.startswith(b'\xef\xbb\xbf'), 'crlf': '\r\n' in text and '\n' not in outside,
                  'rows': list(csv.reader(io.StringIO(text, newline='')))}))
`;

export const readCsv = (file: Buffer): CsvRead => JSON.parse(execFileSync('python3', ['-c', CSV_READER], { input: file }).toString('utf8')) as CsvRead;

export interface XlsxCell {
  ref: string;
  /** The cell type as written: "n" (a number), "s" or "inlineStr" (a text), "str" or with a formula. */
  t: string;
  value: string;
  formula: boolean;
  /** The number format's code, "General" when none. */
  format: string;
  bold: boolean;
  /** What a spreadsheet shows a number cell of a date format as, to the minute ("2026-03-01T09:30"), counted by python3; else null. */
  date: string | null;
}

export interface XlsxRead {
  sheetName: string;
  rightToLeft: boolean;
  pane: Record<string, string> | null;
  rows: XlsxCell[][];
}

const XLSX_READER = String.raw`
import datetime, io, json, re, sys, zipfile
import xml.etree.ElementTree as ET
M = '{http://schemas.openxmlformats.org/spreadsheetml/2006/main}'
z = zipfile.ZipFile(io.BytesIO(sys.stdin.buffer.read()))
names = {n.lstrip('/'): n for n in z.namelist()}
def part(name):
    return ET.fromstring(z.read(names[name])) if name in names else None
def text_of(node):
    return ''.join(t.text or '' for t in node.iter(M + 't'))
book = part('xl/workbook.xml')
sheet_name = book.find(M + 'sheets')[0].get('name')
shared = part('xl/sharedStrings.xml')
strings = [text_of(si) for si in shared.findall(M + 'si')] if shared is not None else []
styles = part('xl/styles.xml')
# The built-in formats a workbook names by id alone (ECMA-376 18.8.30), then its own.
codes = {'0': 'General', '1': '0', '2': '0.00', '3': '#,##0', '4': '#,##0.00', '9': '0%', '10': '0.00%'}
codes.update({n.get('numFmtId'): n.get('formatCode') for n in styles.iter(M + 'numFmt')})
fonts = [f.find(M + 'b') is not None for f in styles.find(M + 'fonts').findall(M + 'font')]
xfs = [(codes.get(x.get('numFmtId'), 'General'), fonts[int(x.get('fontId', '0'))]) for x in styles.find(M + 'cellXfs').findall(M + 'xf')]
# A number in a date format is a count of days from 30 December 1899 (the 1900 date system).
def as_date(fmt, t, value):
    plain = re.sub(r'"[^"]*"|\[[^\]]*\]', '', fmt).lower()
    if t != 'n' or value == '' or plain == 'general' or not re.search('[ymd]', plain):
        return None
    moment = datetime.datetime(1899, 12, 30) + datetime.timedelta(seconds=round(float(value) * 86400))
    return moment.isoformat(timespec='minutes')
sheet = part('xl/worksheets/sheet1.xml')
view = sheet.find(M + 'sheetViews').find(M + 'sheetView')
pane = view.find(M + 'pane')
rows = []
for row in sheet.find(M + 'sheetData').findall(M + 'row'):
    cells = []
    for c in row.findall(M + 'c'):
        t = c.get('t', 'n')
        v = c.find(M + 'v')
        if t == 's':
            value = strings[int(v.text)]
        elif t == 'inlineStr':
            value = text_of(c.find(M + 'is'))
        else:
            value = v.text if v is not None else ''
        fmt, bold = xfs[int(c.get('s', '0'))]
        cells.append({'ref': c.get('r'), 't': t, 'value': value, 'formula': c.find(M + 'f') is not None, 'format': fmt, 'bold': bold, 'date': as_date(fmt, t, value)})
    rows.append(cells)
print(json.dumps({'sheetName': sheet_name, 'rightToLeft': view.get('rightToLeft') in ('1', 'true'),
                  'pane': dict(pane.attrib) if pane is not None else None, 'rows': rows}))
`;

export const readXlsx = (file: Buffer): XlsxRead => JSON.parse(execFileSync('python3', ['-c', XLSX_READER], { input: file }).toString('utf8')) as XlsxRead;

/** A stock-value report's answer of these rows and totals, as the file writers' tests make their files from. */
export const stockValueResult = (rows: ReportRow[], totals: ReportResult['totals']): ReportResult => ({
  key: 'stock_value',
  title: 'Stock value',
  group: 'inventory',
  periodic: false,
  currency: 'KWD',
  scoped_to_me: false,
  columns: [
    { key: 'product', label: 'Product', type: 'text' },
    { key: 'value', label: 'Value', type: 'money' },
  ],
  rows,
  row_count: rows.length,
  truncated: false,
  totals,
  meta: {},
  applied_params: {},
  generated_at: '2026-03-01T08:00:00.000Z',
});
