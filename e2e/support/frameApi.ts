// Accounts, stores and staff for the frame's end-to-end tests, made on the
// test server through its own API.
import { bearer, call, registerOwner, type Tokens } from './serverApi';

export interface StoreRecord {
  id: string;
  ref_code: string;
  name: string;
}

/** A store in Yemeni rials on Aden's clock, unless `money` names another currency and zone. */
export async function createStore(baseUrl: string, token: string, name: string, money: { currency: string; timezone: string } = { currency: 'YER', timezone: 'Asia/Aden' }): Promise<StoreRecord> {
  const res = await call<StoreRecord>(baseUrl, 'POST', '/api/v1/stores', { name, ...money }, bearer(token));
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
  // The PIN the owner typed is temporary: the member replaces it once, as at a first sign-in.
  const own = '593017';
  const signIn = await call<Tokens>(baseUrl, 'POST', '/api/v1/auth/login', { store_ref_code: store.ref_code, username, pin, device_id: 'e2e-device' });
  if (signIn.status !== 200) throw new Error(`employee sign-in failed: ${signIn.status} ${JSON.stringify(signIn.body)}`);
  const changed = await call(baseUrl, 'POST', '/api/v1/me/pin', { current_pin: pin, new_pin: own }, bearer(signIn.body.access_token));
  if (changed.status !== 204) throw new Error(`PIN change failed: ${changed.status} ${JSON.stringify(changed.body)}`);
  return { username, pin: own, storeRef: store.ref_code };
}
