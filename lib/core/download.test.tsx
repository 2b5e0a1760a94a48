/*
 * Checks the path from a server's file answer to a saved file: the name is read from the
 * content-disposition header, cleaned, and put on a temporary link that is clicked. The two name
 * functions run as tables of inputs. The download cases run the real request code against a
 * stubbed fetch, and a spy on the link's click records into `clicked` what the browser would have
 * been given. The hooks set up session and spies before each case and undo the spies and stubs
 * after it, but the fetch stub comes from `answer`, which a case must call before downloadFile.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API_BASE_URL } from './config';
import { OBJECT_URL_LIFETIME_MS, downloadFile, filenameFromDisposition, safeFilename } from './download';
import { useSession } from './session';

describe('filenameFromDisposition', () => {
  // `%E0%A4` opens a three-byte UTF-8 sequence and lacks the third byte, so decoding throws and
  // the plain form is tried next. With `filename*=UTF-8''%ZZ` alone that also fails, because the
  // asterisk keeps the plain pattern from matching, and the result is null.
  it.each<[string, string | null | undefined, string | null]>([
    ['no header', null, null],
    ['the plain form', 'attachment; filename="report.csv"', 'report.csv'],
    ['the plain form without quotes', 'attachment; filename=report.csv; size=10', 'report.csv'],
    [
      'both forms: the extended one, percent-decoded',
      `attachment; filename="receipt.pdf"; filename*=UTF-8''%D8%A5%D9%8A%D8%B5%D8%A7%D9%84-1001.pdf`,
      'إيصال-1001.pdf',
    ],
    ['the extended form in other letter cases', `attachment; FILENAME*=utf-8''a%20b.pdf`, 'a b.pdf'],
    ['a malformed percent sequence: the plain form', `attachment; filename="plain.pdf"; filename*=UTF-8''bad%E0%A4.pdf`, 'plain.pdf'],
    ['a malformed extended form alone', `attachment; filename*=UTF-8''%ZZ`, null],
    ['another charset: the plain form', `attachment; filename="plain.pdf"; filename*=ISO-8859-1''x.pdf`, 'plain.pdf'],
    ['no file name', 'inline', null],
    ['an empty file name', 'attachment; filename=""', null],
  ])('%s', (_label, header, expected) => {
    expect(filenameFromDisposition(header)).toBe(expected);
  });
});

describe('safeFilename', () => {
  // Dots are kept and only the slashes go, so `../../x` ends as the single flat name `.. .. x`.
  it.each([
    ['a slash and a colon', 'sales/2025:01.csv', 'sales 2025 01.csv'],
    ['a run of unsafe characters', 'a\\/:*?"<>|b', 'a b'],
    ['control characters and white space', ' a\u0000\u001f b\t\tc ', 'a b c'],
    ['a path climbing up', '../../x', '.. .. x'],
    ['a clean name', 'receipt-1001.pdf', 'receipt-1001.pdf'],
  ])('%s', (_label, name, expected) => {
    expect(safeFilename(name)).toBe(expected);
  });
});

describe('downloadFile', () => {
  // The link's state at the moment of the click; it is removed right afterwards, so `attached`
  // could not be read later.
  let clicked: { href: string; download: string; rel: string; attached: boolean }[];
  let fetchMock: ReturnType<typeof vi.fn>;

  // The same Response object answers every request and its body can be read once, so one call
  // serves one download.
  function answer(response: Response) {
    fetchMock = vi.fn(async () => response);
    vi.stubGlobal('fetch', fetchMock);
  }

  const pdf = (headers: Record<string, string> = {}) =>
    new Response(new Blob(['%PDF-1.7'], { type: 'application/pdf' }), { status: 200, headers });

  beforeEach(() => {
    clicked = [];
    useSession.setState({ accessToken: 'access-1', principal: 'owner', userId: 'u1' });
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:download-1');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    // A plain function, not an arrow, so that `this` is the clicked link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download, rel: this.rel, attached: this.isConnected });
    });
  });

  afterEach(() => {
    // Fake timers would otherwise stay on for later cases, even when the case that started them
    // fails midway.
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it("saves under the cleaned proposed name when the server gives none, with the user's token", async () => {
    answer(pdf());
    await expect(downloadFile('/api/v1/grocery/stores/s1/sales/9/receipt.pdf', 'pdf', 'receipt/1001:copy.pdf')).resolves.toEqual({
      filename: 'receipt 1001 copy.pdf',
      shared: false,
    });
    const [url, init] = fetchMock.mock.calls[0] ?? [];
    expect(url).toBe(`${API_BASE_URL}/api/v1/grocery/stores/s1/sales/9/receipt.pdf`);
    expect(new Headers((init as RequestInit).headers).get('Authorization')).toBe('Bearer access-1');
    expect(clicked).toEqual([{ href: 'blob:download-1', download: 'receipt 1001 copy.pdf', rel: 'noopener', attached: true }]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });

  it("prefers the server's name", async () => {
    answer(pdf({ 'content-disposition': `attachment; filename*=UTF-8''%D8%A5%D9%8A%D8%B5%D8%A7%D9%84.pdf` }));
    await expect(downloadFile('/f', 'pdf', 'receipt-1.pdf')).resolves.toMatchObject({ filename: 'إيصال.pdf' });
  });

  // Escapes are decoded before cleaning, so `a%2Fb%3Ac.pdf` becomes `a/b:c.pdf` and then `a b
  // c.pdf`. `..` survives cleaning but is all dots, and `/:/` shrinks to nothing; both give way to
  // the proposed name.
  it.each([
    ['a path climbing up', 'attachment; filename="../../x.pdf"', '.. .. x.pdf'],
    ['separators and a colon', `attachment; filename*=UTF-8''a%2Fb%3Ac.pdf`, 'a b c.pdf'],
    ['a name that is only a directory', 'attachment; filename=".."', 'receipt-1.pdf'],
    ['a name that cleans away to nothing', 'attachment; filename="/:/"', 'receipt-1.pdf'],
  ])("cleans the server's name too: %s", async (_label, disposition, expected) => {
    answer(pdf({ 'content-disposition': disposition }));
    await expect(downloadFile('/f', 'pdf', 'receipt-1.pdf')).resolves.toMatchObject({ filename: expected });
    expect(clicked[0]?.download).toBe(expected);
  });

  it('releases the object address 4 s later, even when the click fails', async () => {
    vi.useFakeTimers();
    vi.mocked(HTMLAnchorElement.prototype.click).mockImplementation(() => {
      throw new Error('blocked');
    });
    answer(pdf());
    await expect(downloadFile('/f', 'pdf', 'x.pdf')).rejects.toThrow('blocked');
    expect(document.querySelectorAll('a')).toHaveLength(0);
    // At 3999 ms the address must still stand; the next millisecond reaches 4000 and revokes it.
    vi.advanceTimersByTime(OBJECT_URL_LIFETIME_MS - 1);
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:download-1');
  });

  it('fails with the ApiError of a refusal and downloads nothing', async () => {
    answer(Response.json({ error: 'FORBIDDEN', detail: 'No export for you' }, { status: 403, headers: { 'x-request-id': 'r-1' } }));
    await expect(downloadFile('/f', 'csv', 'x.csv')).rejects.toMatchObject({
      name: 'ApiError',
      status: 403,
      code: 'FORBIDDEN',
      detail: 'No export for you',
      requestId: 'r-1',
    });
    // The status is checked before the body is taken as a file, so the JSON of a refusal is never
    // saved as x.csv.
    expect(clicked).toEqual([]);
  });
});
