// Accounts, stores and staff for the frame's end-to-end tests, made on the
// test server through its own API.
import { bearer, call, registerOwner } from './serverApi';

export interface StoreRecord {
  id: string;
  ref_code: string;
  name: string;
}

export async function createStore(baseUrl: string, token: string, name: string): Promise<StoreRecord> {
  const res = await call<StoreRecord>(baseUrl, 'POST', '/api/v1/stores', { name, currency: 'YER', timezone: 'Asia/Aden' }, bearer(token));
  if (res.status !== 201) throw new Error(`store failed: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body;
}

export async function ownerWithStores(baseUrl: string, names: string[]) {
  const owner = await registerOwner(baseUrl, 'Frame Owner');
  const stores: StoreRecord[] = [];
  for (const name of names) stores.push(await createStore(baseUrl, owner.tokens.access_token, name));
  return { ...owner, stores };
}

let employeeCounter = 0;

export async function employeeOf(baseUrl: string, ownerToken: string, store: StoreRecord, role: 'cashier' | 'manager' = 'cashier') {
  employeeCounter += 1;
  const username = `frame${String(Date.now() % 100000)}${String(employeeCounter)}`;
  const pin = '482913';
  const res = await call(baseUrl, 'POST', `/api/v1/stores/${store.id}/employees`, { full_name: 'Frame Cashier', username, pin, role }, bearer(ownerToken));
  if (res.status !== 201) throw new Error(`employee failed: ${res.status} ${JSON.stringify(res.body)}`);
  return { username, pin, storeRef: store.ref_code };
}
