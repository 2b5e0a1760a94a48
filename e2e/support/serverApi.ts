// Plain HTTP helpers for setting up accounts, stores and staff on the test
// server from the test process.
let counter = 0;

export interface Tokens {
  access_token: string;
  refresh_token: string;
  principal: 'owner' | 'employee';
  must_change_pin?: boolean;
}

export async function call<T = unknown>(
  baseUrl: string,
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: T; headers: Headers }> {
  // A status of 400 or more doesn't throw here, so a caller that needs success has to check
  // `status` itself. Without a `body` argument nothing is sent, though the JSON content type still
  // is.
  const res = await fetch(baseUrl + path, {
    method,
    headers: { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first, because parsing an empty answer as JSON would throw; an empty one gives
  // null.
  const text = await res.text();
  return { status: res.status, body: (text ? JSON.parse(text) : null) as T, headers: res.headers };
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}

/** A fresh Yemeni mobile number, unique within the test run. */
export function freshPhone(): string {
  counter += 1;
  // With the clock's remainder at 123456 and the counter at 7, n is 1234567 and the number
  // +967771234567. The counter's last digit keeps up to ten calls within one millisecond apart.
  const n = (Date.now() % 1_000_000) * 10 + (counter % 10);
  return `+96777${String(n).padStart(7, '0').slice(-7)}`;
}

/**
 * Throws unless both steps succeed, so a test that gets an owner back can use its tokens at once.
 */
export async function registerOwner(baseUrl: string, name = 'Test Owner') {
  const phone = freshPhone();
  const password = 'correct horse 42';
  const reg = await call(baseUrl, 'POST', '/api/v1/auth/register', { full_name: name, phone_e164: phone, password });
  if (reg.status !== 201) throw new Error(`register failed: ${reg.status} ${JSON.stringify(reg.body)}`);
  const login = await call<Tokens>(baseUrl, 'POST', '/api/v1/auth/login', {
    phone_e164: phone,
    password,
    device_id: 'e2e-device',
  });
  if (login.status !== 200) throw new Error(`login failed: ${login.status} ${JSON.stringify(login.body)}`);
  return { phone, password, tokens: login.body };
}
