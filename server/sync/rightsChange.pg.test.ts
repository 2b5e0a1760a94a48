// A change of a member's rights made through one server process reaches the
// member's device through another: the mark lives in the database, so the
// second process tells the device to download the store afresh, and the
// fresh download it serves holds the narrower share.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { describe, expect, it } from 'vitest';
import { instancesOnOneDatabase } from '../testInstances';
import { bearer, createEmployee, employeeLogin, json, type Tokens } from '../testing';

const instances = instancesOnOneDatabase(2);
const apps = () => instances.apps as [FastifyInstance, FastifyInstance];
const owner = () => instances.owner.tokens.access_token;

async function made(res: Promise<LightMyRequestResponse>): Promise<{ id: string }> {
  const answer = await res;
  expect(answer.statusCode, answer.body).toBeLessThan(300);
  return json(answer);
}

describe('two server processes on one PostgreSQL database', () => {
  it("a manager made a cashier through one process is told by the other to download afresh, and gets a cashier's share", async () => {
    const [a, b] = apps();
    const storeId = instances.store.id;
    const base = `/api/v1/grocery/stores/${storeId}`;
    await made(a.inject({ method: 'POST', url: `${base}/suppliers`, headers: { ...bearer(owner()), 'idempotency-key': randomUUID() }, payload: { name: 'Bread Co' } }));
    const employee = await createEmployee(a, owner(), storeId, { username: 'mona', role: 'manager', pin: '864213' });
    const login = await employeeLogin(a, instances.store.ref_code, 'mona', '864213');
    expect(login.statusCode, login.body).toBe(200);
    const manager = json<Tokens>(login).access_token;
    const pull = (app: FastifyInstance, query: string) => app.inject({ method: 'GET', url: `${base}/changes${query}`, headers: bearer(manager) });

    const before = json<{ cursor: number; suppliers: unknown[] }>(await pull(b, ''));
    expect(before.suppliers).toHaveLength(1);

    await made(a.inject({ method: 'PATCH', url: `/api/v1/stores/${storeId}/employees/${employee.user_id}`, headers: bearer(owner()), payload: { role: 'cashier' } }));

    const refused = await pull(b, `?since=${before.cursor}`);
    expect(refused.statusCode, refused.body).toBe(409);
    expect(json(refused)).toMatchObject({ error: 'RIGHTS_CHANGED' });
    const fresh = await pull(b, '');
    expect(fresh.statusCode, fresh.body).toBe(200);
    const page = json<{ cursor: number; suppliers: unknown[] }>(fresh);
    expect(page.suppliers).toEqual([]);
    expect((await pull(a, `?since=${page.cursor}`)).statusCode).toBe(200);
  });
});
