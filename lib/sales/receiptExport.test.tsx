/*
 * Checks the address of a sale's receipt PDF and the name its download is saved under. The
 * download cases run the real downloadReceipt with a stubbed fetch and a stubbed link click, which
 * records the file name in place of saving. Session, spies and globals are set up and undone
 * around each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useSession } from '../core/session';
import { downloadReceipt, receiptExportPath } from './receiptExport';

const STORE = '11111111-1111-4111-8111-111111111111';

describe('receiptExportPath', () => {
  // An empty language must count as none, without leaving a bare `lang=` in the query.
  it.each([
    ['without a language', undefined, `/api/v1/grocery/stores/${STORE}/sales/s-1/receipt?format=pdf`],
    ['with a language', 'ar', `/api/v1/grocery/stores/${STORE}/sales/s-1/receipt?format=pdf&lang=ar`],
    ['with an empty language', '', `/api/v1/grocery/stores/${STORE}/sales/s-1/receipt?format=pdf`],
  ])('%s', (_name, lang, expected) => {
    expect(receiptExportPath(STORE, 's-1', lang)).toBe(expected);
  });

  it('keeps an odd sale id inside its own segment', () => {
    // Unescaped, the slash would add a path segment and the question mark would start the query
    // early.
    expect(receiptExportPath(STORE, 'a/b?c')).toBe(`/api/v1/grocery/stores/${STORE}/sales/a%2Fb%3Fc/receipt?format=pdf`);
  });
});

describe('downloadReceipt', () => {
  let saved: string[];
  beforeEach(() => {
    saved = [];
    useSession.setState({ accessToken: 'access-1', principal: 'owner', userId: 'u1' });
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:receipt');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      saved.push(this.download);
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // Needed beside restoreAllMocks, which does not undo a stubbed global such as fetch.
    vi.unstubAllGlobals();
    useSession.setState({ accessToken: null, principal: null, userId: null });
  });

  const serve = (headers: Record<string, string>) => {
    const fetchMock = vi.fn(async () => new Response(new Blob(['%PDF-1.7']), { status: 200, headers }));
    vi.stubGlobal('fetch', fetchMock);
    return fetchMock;
  };

  // Both null and 0 fall back to the first eight characters of the id, 9f3c2a10.
  it.each([
    ['the receipt number', 1042, 'receipt-1042.pdf'],
    ['the start of the sale id when there is no number', null, 'receipt-9f3c2a10.pdf'],
    ['the start of the sale id for the pending number', 0, 'receipt-9f3c2a10.pdf'],
  ])('falls back to a name with %s', async (_name, receiptNo, expected) => {
    const fetchMock = serve({});
    await expect(downloadReceipt(STORE, '9f3c2a10-aaaa-4bbb-8ccc-dddddddddddd', { receiptNo, lang: 'en' })).resolves.toEqual({ filename: expected, shared: false });
    expect(saved).toEqual([expected]);
    expect(String((fetchMock.mock.calls[0] as unknown as [string])[0])).toMatch(/\/receipt\?format=pdf&lang=en$/);
  });

  it("takes the server's name over the fallback", async () => {
    // The server says 7 while the fallback would give receipt-8.pdf, so the result shows which
    // name won.
    serve({ 'content-disposition': `attachment; filename="receipt-7.pdf"; filename*=UTF-8''receipt-7.pdf` });
    await expect(downloadReceipt(STORE, 's-1', { receiptNo: 8 })).resolves.toEqual({ filename: 'receipt-7.pdf', shared: false });
  });
});
