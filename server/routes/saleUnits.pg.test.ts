// A product's default unit and its units on sale, written through two server
// processes on one PostgreSQL database at once: a default switched to a unit
// while the other process retires it, two defaults chosen at once. Each write
// reads the units under the product's lock, so the product always ends with
// one default unit and that unit is on sale.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { productSchema, type Product } from '../../common/contract/catalogue';
import { instancesOnOneDatabase } from '../testInstances';
import { bearer, json, unitOf } from '../testing';

const instances = instancesOnOneDatabase(2);
const ROUNDS = 6;

const base = () => `/api/v1/grocery/stores/${instances.store.id}`;
const call = (app: FastifyInstance, method: 'GET' | 'POST' | 'PATCH', path: string, payload?: object) =>
  app.inject({ method, url: `${base()}${path}`, headers: bearer(instances.owner.tokens.access_token), ...(payload ? { payload } : {}) });

async function threeUnits(app: FastifyInstance): Promise<Product> {
  const res = await call(app, 'POST', '/products', {
    id: randomUUID(),
    name: `Water ${randomUUID().slice(0, 6)}`,
    sale_units: [
      { name: 'piece', factor: '1', sell_price: '50', barcode: null, is_default: true },
      { name: 'six', factor: '6', sell_price: '280', barcode: null },
      { name: 'twelve', factor: '12', sell_price: '540', barcode: null },
    ],
  });
  expect(res.statusCode, res.body).toBe(201);
  return productSchema.parse(json(res));
}

async function defaultsOf(app: FastifyInstance, p: Product) {
  const record = productSchema.parse(json(await call(app, 'GET', `/products/${p.id}`)));
  return { defaults: record.sale_units.filter((u) => u.is_default), named: record.default_sale_unit_id };
}

describe('sale units written through two server processes at once', () => {
  it('never leaves a retired default, nor two defaults', async () => {
    const [a, b] = instances.apps as [FastifyInstance, FastifyInstance];
    for (let round = 0; round < ROUNDS; round += 1) {
      const p = await threeUnits(a);
      const six = unitOf(p, 'six');
      const twelve = unitOf(p, 'twelve');
      const [made, retired, other] = await Promise.all([
        call(a, 'POST', `/products/${p.id}/sale-units/${six}/default`, {}),
        call(b, 'PATCH', `/products/${p.id}/sale-units/${six}`, { is_active: false }),
        call(b, 'POST', `/products/${p.id}/sale-units/${twelve}/default`, {}),
      ]);
      expect(other.statusCode, other.body).toBe(200);
      // Whichever came first wins: a retired six is not made the default, the default six is not retired.
      expect(['ok', 'SALE_UNIT_INACTIVE']).toContain(made.statusCode === 200 ? 'ok' : json(made).error);
      expect(['ok', 'SALE_UNIT_IS_DEFAULT']).toContain(retired.statusCode === 200 ? 'ok' : json(retired).error);
      const { defaults, named } = await defaultsOf(b, p);
      expect(defaults).toHaveLength(1);
      expect(defaults[0]?.is_active).toBe(true);
      expect(named).toBe(defaults[0]?.id);
    }
  });
});
