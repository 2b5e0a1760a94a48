// The credit set-up and reads beyond the sale: a provider's logo taken only
// from its own upload folder, the refusals of malformed provider writes, the
// summary of a period, and the top-ups-only slip as a PDF of this store's
// top-ups only, read back by a PDF reader this system did not write.
import { execFileSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { creditProviderSchema, creditSummarySchema, creditTopupRecordSchema, type CreditTopupRecord } from '../../common/contract/topups';
import { bearer, createStore, json, registerOwner, sharedStaffedStore } from '../testing';

/**
 * Made at load because the store's config on the next statement needs the path. The directory is
 * new for each run, so objects left by another run can't satisfy a logo check, and `force` keeps
 * the clean-up from failing if the directory is already gone.
 */
const dataDir = mkdtempSync(path.join(tmpdir(), 'sukovar-credit-'));
const shop = sharedStaffedStore({ config: { dataDir } });
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));
/**
 * Only the token getters are taken out here. They are called inside helpers and tests, and default
 * parameters such as `token = tokens.owner()` are worked out at each call, not at load.
 */
const { tokens } = shop;
/**
 * A signature and filler bytes stand in for a picture. The logo tests check keys and addresses,
 * never pixels, so nothing here needs an image that can be drawn.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([26, 0, 0, 0]), Buffer.from('WEBPVP8L'), Buffer.alloc(14, 1)]);

/**
 * The tests of this file share one store, so the default name carries a random part to avoid a
 * clash between providers. Asserting 201 here makes a failed set-up show its response body instead
 * of a puzzling error later in the test.
 */
async function provider(name = `Local ${randomUUID().slice(0, 6)}`): Promise<string> {
  const res = await shop.post('/credit/providers', { name, kind: 'internet' }, tokens.owner());
  expect(res.statusCode, res.body).toBe(201);
  return creditProviderSchema.parse(json(res)).id;
}

/**
 * Answers the raw response without checking its status, since many callers expect a refusal. The
 * idempotency key is new on each call, so a second change to the same provider is a write of its
 * own and not a replay of the first.
 */
const patchProvider = (id: string, body: unknown) =>
  shop.app.inject({ method: 'PATCH', url: `${shop.base}/credit/providers/${id}`, headers: { ...bearer(tokens.manager()), 'idempotency-key': randomUUID() }, payload: body as Record<string, unknown> });

/** Presigns a logo for the provider and puts the picture there; answers the uploaded key. */
async function uploadedLogo(providerId: string): Promise<string> {
  const res = await shop.app.inject({ method: 'POST', url: `${shop.base}/credit/providers/${providerId}/logo/presign`, headers: bearer(tokens.manager()), payload: { content_type: 'image/webp' } });
  expect(res.statusCode, res.body).toBe(200);
  // Only the first target is used. The guard below turns an empty list into a clear failure and
  // narrows the type for the lines after it.
  const [target] = json<{ targets: { url: string; key: string }[] }>(res).targets;
  if (!target) throw new Error('no target');
  // `inject` calls the app without a network, so only the path and query of the presigned address
  // are sent. The query has to stay, as it is part of what was presigned; the PUT carries no
  // bearer token.
  const url = new URL(target.url);
  expect((await shop.app.inject({ method: 'PUT', url: url.pathname + url.search, headers: { 'content-type': 'image/webp' }, payload: WEBP })).statusCode).toBe(200);
  return target.key;
}

/**
 * One id serves as the top-up's own id and as the last argument of `post`. `body` is spread last,
 * so a test can override any default, and leaving out `amount_charged` leaves the price to the
 * server.
 */
async function sell(body: Record<string, unknown>, token = tokens.owner()): Promise<CreditTopupRecord> {
  const id = randomUUID();
  const res = await shop.post('/credit/topups', { id, subscriber_number: '01234567', face_value: '1000', ...body }, token, id);
  expect(res.statusCode, res.body).toBe(201);
  return creditTopupRecordSchema.parse(json(res));
}

describe('a provider’s set-up', () => {
  it('takes a logo uploaded for it, gives its address, and removes it; a key from any other folder is refused', async () => {
    const p = await provider();
    const other = await provider();
    const key = await uploadedLogo(p);
    const othersKey = await uploadedLogo(other);
    // Four ways to be wrong: another provider's folder, the store's own logo folder, a path that
    // starts in the right folder and climbs out with `..`, and a key in the right folder where
    // nothing was uploaded. The third case relies on the key ending in `.webp`; otherwise
    // `replace` would change nothing and the good key would be sent.
    for (const wrong of [othersKey, `stores/${shop.store.id}/logo/x.webp`, key.replace(/[^/]+\.webp$/, '../../logo/x.webp'), `${key}.missing.webp`]) {
      const res = await patchProvider(p, { logo_key: wrong });
      // The key sits on both sides of the comparison so that a failure shows which of the four got
      // through.
      expect([wrong, res.statusCode, json(res).errors]).toEqual([wrong, 422, [expect.objectContaining({ loc: ['body', 'logo_key'] })]]);
    }
    // The same upload is accepted after four refusals, so a refused change must not use up or
    // remove the uploaded picture.
    const saved = creditProviderSchema.parse(json(await patchProvider(p, { logo_key: key })));
    expect(saved.logo_url).toMatch(new RegExp(`/objects/${key}$`));
    // The feed is read from the start, and the row must be within the first 500 changes for the
    // lookup below to find it. The address there must equal the one the write answered, as devices
    // learn of the logo this way.
    const feed = await shop.app.inject({ method: 'GET', url: `${shop.base}/changes?cursor=0&limit=500`, headers: bearer(tokens.cashier()) });
    expect(json<{ credit_providers: { id: string; logo_url: string | null }[] }>(feed).credit_providers.find((r) => r.id === p)?.logo_url).toBe(saved.logo_url);
    // An explicit null clears the logo, whereas leaving the field out keeps it, as the next test
    // shows.
    expect(creditProviderSchema.parse(json(await patchProvider(p, { logo_key: null }))).logo_url).toBeNull();
  });

  it('keeps what a change leaves out: switching a provider off keeps its note and logo', async () => {
    const made = await shop.post('/credit/providers', { name: `Noted ${randomUUID().slice(0, 6)}`, kind: 'internet', note: 'pay on Thursdays' }, tokens.owner());
    const p = creditProviderSchema.parse(json(made)).id;
    await patchProvider(p, { logo_key: await uploadedLogo(p) });
    const off = creditProviderSchema.parse(json(await patchProvider(p, { is_active: false })));
    expect(off).toMatchObject({ is_active: false, note: 'pay on Thursdays', logo_url: expect.stringContaining('/objects/') });
    // An empty note is stored as null, so readers have one form of "no note" to handle.
    expect(creditProviderSchema.parse(json(await patchProvider(p, { note: '' }))).note).toBeNull();
  });

  // The numeric rows sit one step outside their limits: 81 characters against 80, -1 against 0 and
  // 10,001 against 10,000. The blank name is two spaces, so a plain length check would not catch
  // it.
  it.each([
    ['a blank name', { name: '  ' }],
    ['a name over 80 characters', { name: 'x'.repeat(81) }],
    ['a kind other than mobile or internet', { kind: 'satellite' }],
    ['a sort order below 0', { sort_order: -1 }],
    ['a sort order over 10,000', { sort_order: 10_001 }],
    ['nothing to change', {}],
  ])('refuses %s with field errors, changing nothing', async (_label, body) => {
    const p = await provider();
    const before = json(await shop.app.inject({ method: 'GET', url: `${shop.base}/credit/providers/${p}`, headers: bearer(tokens.cashier()) }));
    const res = await patchProvider(p, body);
    expect([res.statusCode, json(res).error]).toEqual([422, 'VALIDATION_ERROR']);
    // Creation must refuse the same bad values, which are spread over an otherwise good body. The
    // empty row is left out because it would add nothing bad, and "Fine Name" would then really be
    // created.
    if (Object.keys(body).length > 0) {
      const created = await shop.post('/credit/providers', { name: 'Fine Name', kind: 'mobile', ...body }, tokens.owner());
      expect(created.statusCode).toBe(422);
    }
    // The whole record is compared with the earlier read, so a partly applied change would show in
    // whichever field it touched.
    expect(json(await shop.app.inject({ method: 'GET', url: `${shop.base}/credit/providers/${p}`, headers: bearer(tokens.cashier()) }))).toEqual(before);
  });

  it('is written by managers and owners only, and another store’s provider is not found', async () => {
    expect(json(await shop.post('/credit/providers', { name: 'Till Net' }, tokens.cashier()))).toMatchObject({ error: 'PERMISSION_DENIED' });
    const stranger = await registerOwner(shop.app, 'Other Owner');
    const theirs = await createStore(shop.app, stranger.tokens.access_token, 'Other Shop');
    // Made by the other store's owner in the same app, so the id exists on the server. The change
    // below is sent under this store's address, and it must answer "not found" instead of
    // revealing or altering the provider.
    const theirProvider = await shop.app.inject({
      method: 'POST',
      url: `/api/v1/grocery/stores/${theirs.id}/credit/providers`,
      headers: { ...bearer(stranger.tokens.access_token), 'idempotency-key': randomUUID() },
      payload: { name: 'Their Net' },
    });
    const theirId = creditProviderSchema.parse(json(theirProvider)).id;
    expect(json(await patchProvider(theirId, { is_active: false }))).toMatchObject({ error: 'CREDIT_PROVIDER_NOT_FOUND' });
  });
});

describe('the summary of a period', () => {
  it('adds up the live top-ups of the period per provider, exactly, and refuses a period that ends before it starts', async () => {
    const a = await provider();
    const b = await provider();
    // Provider a should come to 2 × 1050 = 2100 charged against 2 × 1000 = 2000 sent, a profit of
    // 100. Provider b was charged 490 for 500 sent, a profit of -10, so a loss must keep its sign.
    await sell({ provider_id: a, face_value: '1000', amount_charged: '1050' });
    await sell({ provider_id: a, face_value: '1000', amount_charged: '1050' });
    await sell({ provider_id: b, face_value: '500', amount_charged: '490' });
    // Large on purpose: if the void were ignored, b would show two top-ups and a face value of
    // 9500.
    const voided = await sell({ provider_id: b, face_value: '9000' });
    await shop.post(`/credit/topups/${voided.id}/void`, { reason: 'test' }, tokens.owner());

    const read = (query: string, token = tokens.manager()) => shop.app.inject({ method: 'GET', url: `${shop.base}/credit/summary${query}`, headers: bearer(token) });
    // Times come from the store's clock, not the machine's. The window reaches a minute to each
    // side of it, so the top-ups just sold fall inside.
    const now = shop.clock.now();
    const from = new Date(now.getTime() - 60_000).toISOString();
    const to = new Date(now.getTime() + 60_000).toISOString();
    const answer = await read(`?date_from=${encodeURIComponent(from)}&date_to=${encodeURIComponent(to)}`);
    expect(answer.statusCode, answer.body).toBe(200);
    const summary = creditSummarySchema.parse(json(answer));
    // Other tests sell in the same store, so only the two providers made here are compared. The
    // array comparison also fixes their order, a before b.
    const ours = summary.providers.filter((row) => row.provider_id === a || row.provider_id === b);
    expect(ours).toEqual([
      expect.objectContaining({ provider_id: a, topup_count: 2, amount_charged: '2100', face_value: '2000', profit: '100' }),
      expect.objectContaining({ provider_id: b, topup_count: 1, amount_charged: '490', face_value: '500', profit: '-10' }),
    ]);
    // Without dates, the last days up to now.
    const byDefault = creditSummarySchema.parse(json(await read('')));
    expect(byDefault.topup_count).toBe(summary.topup_count);
    // Exact equality holds only while the store's clock stands still between reading `now` and
    // this request.
    expect(Date.parse(byDefault.date_to)).toBe(now.getTime());

    // The same two bounds swapped. The error must point at `date_from` in the query, and the list
    // of top-ups must refuse the same range.
    const backwards = await read(`?date_from=${encodeURIComponent(to)}&date_to=${encodeURIComponent(from)}`);
    expect([backwards.statusCode, json(backwards).errors]).toEqual([422, [expect.objectContaining({ loc: ['query', 'date_from'] })]]);
    const list = await shop.app.inject({ method: 'GET', url: `${shop.base}/credit/topups?date_from=${encodeURIComponent(to)}&date_to=${encodeURIComponent(from)}`, headers: bearer(tokens.cashier()) });
    expect(list.statusCode).toBe(422);
    expect(json(await read('', tokens.cashier()))).toMatchObject({ error: 'PERMISSION_DENIED' });
  });
});

// pdftotext is a reader this system did not write: what it copies out is what a shopkeeper gets.
const pdftotext = (() => {
  // Runs at load because `skipIf` needs the answer while tests are being collected. If the program
  // is missing, `execFileSync` throws, the result is null and the tests that read a PDF are
  // skipped, not failed.
  try {
    execFileSync('pdftotext', ['-v'], { stdio: 'ignore' });
    // The two dashes mean read from standard input and write to standard output. Invisible
    // direction marks are stripped, because one inside a number or phrase would break a plain text
    // match.
    return (file: Buffer) => execFileSync('pdftotext', ['-', '-'], { input: file }).toString('utf8').replace(/[\u202a-\u202c\u2066-\u2069]/g, '');
  } catch {
    return null;
  }
})();

describe('the top-ups slip', () => {
  // `query` is appended after the ids, so it has to begin with `&`. The raw response is returned,
  // for both the PDF bytes and the refusals.
  const slip = (ids: readonly string[], query = '&format=pdf', token = tokens.cashier()) =>
    shop.app.inject({ method: 'GET', url: `${shop.base}/credit/topups/receipt?ids=${encodeURIComponent(ids.join(','))}${query}`, headers: bearer(token) });

  it.skipIf(pdftotext === null)('is a PDF of the named top-ups, in English and right to left in Arabic, voided ones out of the total', async () => {
    // Parentheses and the backslash have a meaning of their own inside PDF strings, so this name
    // comes out whole only if they are escaped.
    const p = await provider('Aden (Net) \\ Reseller');
    const first = await sell({ provider_id: p, subscriber_number: '0123 4567', face_value: '1000', amount_charged: '1050' });
    // No price is given, so it counts at its face value: 1050 + 500 = 1550 over two top-ups.
    // Counting the voided 700 would give 2250 over three.
    const second = await sell({ provider_id: p, subscriber_number: '01239999', face_value: '500' });
    const gone = await sell({ provider_id: p, subscriber_number: '01230000', face_value: '700' });
    await shop.post(`/credit/topups/${gone.id}/void`, { reason: 'test' }, tokens.owner());

    const english = await slip([first.id, second.id, gone.id], '&format=pdf&lang=en');
    expect([english.statusCode, english.headers['content-type']]).toEqual([200, 'application/pdf']);
    expect(english.headers['content-disposition']).toContain(`topup-${first.created_at.slice(0, 10)}.pdf`);
    // `rawPayload` keeps the bytes as they are; decoding a PDF as text would damage it. The cast
    // is needed because `skipIf` does not narrow the type.
    const text = (pdftotext as (file: Buffer) => string)(english.rawPayload);
    for (const words of ['Top-up receipt', '0123 4567', '01239999', 'Aden (Net) \\ Reseller', 'sent YER 1,000', 'Voided', '2 top-ups', 'YER 1,550']) {
      // Non-breaking spaces become ordinary ones, so that amounts match however the slip spaces
      // them.
      expect(text.replace(/\u00a0/g, ' '), words).toContain(words);
    }
    // No format is named here, so this also shows that a PDF is the default. The number must still
    // read in its own order within right-to-left text.
    const arabic = (pdftotext as (file: Buffer) => string)((await slip([first.id], '&lang=ar')).rawPayload);
    expect(arabic).toContain('0123 4567');
    expect(arabic).toMatch(/[\u0600-\u06ff]/);
  });

  it.skipIf(pdftotext === null)('names how it was paid by the tender, as a sale’s receipt does', async () => {
    const p = await provider();
    // Only the tender is given, with no `payment_method`, so the slip has to take its wording from
    // the tender.
    const transfer = await sell({ provider_id: p, subscriber_number: '01234567', face_value: '300', tender_type: 'bank_transfer' });
    const text = (pdftotext as (file: Buffer) => string)((await slip([transfer.id], '&format=pdf&lang=en')).rawPayload);
    // The method's row, its value beside it: "Bank transfer", not "Cash" with the tender on a row of its own.
    expect(text).toMatch(/Payment method\s+Bank transfer/);
  });

  it('names only this store’s top-ups, at most 20, by their ids, as pdf', async () => {
    const p = await provider();
    const ours = await sell({ provider_id: p });
    const stranger = await registerOwner(shop.app, 'Slip Stranger');
    const theirs = await createStore(shop.app, stranger.tokens.access_token, 'Their Shop');
    const theirProvider = creditProviderSchema.parse(
      json(await shop.app.inject({ method: 'POST', url: `/api/v1/grocery/stores/${theirs.id}/credit/providers`, headers: { ...bearer(stranger.tokens.access_token), 'idempotency-key': randomUUID() }, payload: { name: 'Their Net', kind: 'internet' } })),
    );
    const theirId = randomUUID();
    const theirTopup = await shop.app.inject({
      method: 'POST',
      url: `/api/v1/grocery/stores/${theirs.id}/credit/topups`,
      headers: { ...bearer(stranger.tokens.access_token), 'idempotency-key': theirId },
      payload: { id: theirId, provider_id: theirProvider.id, subscriber_number: '01234567', face_value: '100' },
    });
    expect(theirTopup.statusCode, theirTopup.body).toBe(201);

    // One id from another store refuses the whole slip, even beside a valid one; no partial slip
    // is made.
    expect(json(await slip([ours.id, theirId]))).toMatchObject({ error: 'CREDIT_TOPUP_NOT_FOUND' });
    // The 21 ids are copies of one, so the limit counts ids as sent, before any duplicates could
    // be merged. The 20 copies at the end pass, which fixes the limit from both sides.
    for (const [ids, query] of [
      [[], ''],
      [Array.from({ length: 21 }, () => ours.id), ''],
      [['not-an-id'], ''],
      [[ours.id], '&format=png'],
    ] as const) {
      const res = await slip(ids, query);
      expect([ids.length, query, res.statusCode, json(res).error]).toEqual([ids.length, query, 422, 'VALIDATION_ERROR']);
    }
    expect((await slip(Array.from({ length: 20 }, () => ours.id))).statusCode).toBe(200);
  });
});
