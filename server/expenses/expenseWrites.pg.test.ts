// Expense writes meeting through two server processes on one PostgreSQL
// database: devices confirming one period of a bill at once make one
// expense, every other confirmation told the period is posted already; and a
// category deleted while expenses are recorded in it leaves none of them
// naming it. Runs in the PostgreSQL test project only.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { expenseScheduleSchema } from '../../common/contract/expenses';
import { instancesOnOneDatabase } from '../testInstances';
import { bearer, json } from '../testing';

/**
 * The arrow functions below read `instances` when a test calls them, not while the module loads.
 * Both tests share its one store, so each picks out its own rows by schedule id or expense id.
 */
const instances = instancesOnOneDatabase(2);
const apps = () => instances.apps as [FastifyInstance, FastifyInstance];
const base = () => `/api/v1/grocery/stores/${instances.store.id}/expenses`;
const token = () => instances.owner.tokens.access_token;

describe('confirming one period across two processes', () => {
  it('makes one expense however many devices confirm it at once', async () => {
    const [a] = apps();
    // The schedule starts on 31 January and the period confirmed below is February, a month with
    // no 31st day.
    const made = await a.inject({
      method: 'POST',
      url: `${base()}/schedules`,
      headers: bearer(token()),
      payload: {
        title: 'Shop rent', frequency: 'monthly', interval: 1, start_date: '2026-01-31', end_date: null, default_amount: '150000',
        category_id: null, employee_user_id: null, vendor: null, tender_type: 'cash', note: null, is_active: true,
      },
    });
    expect(made.statusCode, made.body).toBe(201);
    const schedule = expenseScheduleSchema.parse(json(made));

    // Requests alternate between the two processes, four each. Each carries a fresh idempotency
    // key, so a single expense cannot come from one key being replayed: the period itself has to
    // refuse the other seven.
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        apps()[i % 2]!.inject({
          method: 'POST',
          url: `${base()}/schedules/${schedule.id}/post`,
          headers: { ...bearer(token()), 'idempotency-key': randomUUID() },
          payload: { period: '2026-02' },
        }),
      ),
    );
    // Which request wins is not fixed, so the statuses are sorted before they are compared.
    const statuses = answers.map((answer) => answer.statusCode).sort();
    expect(statuses, answers.map((answer) => answer.body).join('\n')).toEqual([201, 409, 409, 409, 409, 409, 409, 409]);
    for (const answer of answers.filter((x) => x.statusCode === 409)) expect(json(answer).error).toBe('EXPENSE_PERIOD_ALREADY_POSTED');

    // Voided expenses are left out unless asked for; with them listed, a second expense of the
    // period would show even if it had been voided.
    const listed = json<{ schedule_id: string | null; period: string | null }[]>(await a.inject({ method: 'GET', url: `${base()}?include_voided=true`, headers: bearer(token()) }));
    expect(listed.filter((e) => e.schedule_id === schedule.id)).toEqual([expect.objectContaining({ period: '2026-02' })]);
  });

  it('leaves no expense naming a category deleted while expenses are recorded in it', async () => {
    const [a, b] = apps();
    const made = await a.inject({ method: 'POST', url: `${base()}/categories`, headers: bearer(token()), payload: { name: `Fuel ${randomUUID().slice(0, 6)}`, display_order: 0 } });
    expect(made.statusCode, made.body).toBe(201);
    const categoryId = json<{ id: string }>(made).id;
    // Each id serves as both expense id and idempotency key, since the expense event refuses a
    // body whose id differs from its own.
    const ids: string[] = Array.from({ length: 10 }, () => randomUUID());
    const writes = ids.map((id, i) =>
      (i % 2 === 0 ? a : b).inject({
        method: 'POST',
        url: base(),
        headers: { ...bearer(token()), 'idempotency-key': id },
        payload: { id, title: `Diesel ${i}`, amount: '500', tax_amount: null, expense_date: '2026-03-01', category_id: categoryId, employee_user_id: null, vendor: null, tender_type: 'cash', note: null, is_capital: false },
      }),
    );
    // The writes were not awaited, so the delete overlaps them. `Promise.all` keeps the order
    // given, so the delete's answer comes first whichever finishes first.
    const [deleted, ...answers] = await Promise.all([b.inject({ method: 'DELETE', url: `${base()}/categories/${categoryId}`, headers: bearer(token()) }), ...writes]);
    expect(deleted.statusCode, deleted.body).toBe(204);
    // A write that holds the category in share first is recorded, and the delete then waits and
    // uncategorises it; one that comes after the delete is refused.
    for (const answer of answers) {
      if (answer.statusCode !== 201) expect(json(answer).error, answer.body).toBe('EXPENSE_CATEGORY_NOT_FOUND');
    }
    const kept = json<{ id: string; category_id: string | null }[]>(await a.inject({ method: 'GET', url: `${base()}?search=diesel`, headers: bearer(token()) }));
    // Compares count and content together: with six writes accepted, exactly six nulls must come
    // back.
    expect(kept.filter((e) => ids.includes(e.id)).map((e) => e.category_id)).toEqual(answers.filter((x) => x.statusCode === 201).map(() => null));
  });
});
