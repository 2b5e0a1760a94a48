// The home figures: GET /home of the busy store (see homeSeed) for today, the
// last 30 days and 180 days, read as its owner (every block, profit too),
// p95 of repeated reads after a warm-up, each answer checked for its shape.
import type { HomeSummary } from '../common/contract/home';
import { bearer, call } from '../e2e/support/serverApi';
import type { HomeShop } from './homeSeed';
import { percentile, type Figure } from './stats';

const READS = 40;
const WARM_UP = 3;

const RANGES = [
  { name: 'today', query: 'range=today', points: 24, target: 150 },
  { name: 'the last 30 days', query: 'range=30d', points: 30, target: 300 },
  { name: '180 days', query: '', points: 180, target: 800 },
] as const;

function customQuery(days: number): string {
  const today = new Date(Date.now() + 3 * 3_600_000).toISOString().slice(0, 10);
  const from = new Date(Date.parse(`${today}T00:00:00.000Z`) - (days - 1) * 86_400_000).toISOString().slice(0, 10);
  return `range=custom&date_from=${from}&date_to=${today}`;
}

async function ownerToken(url: string, owner: { phone: string; password: string }): Promise<string> {
  const signIn = () => call<{ access_token: string }>(url, 'POST', '/api/v1/auth/login', { phone_e164: owner.phone, password: owner.password, device_id: 'bench-home' });
  // The minutes of seeding outlast the server's idle time: the first request
  // after them may meet a kept-alive connection the server has closed.
  const login = await signIn().catch(signIn);
  if (login.status !== 200) throw new Error(`login failed: ${login.status} ${JSON.stringify(login.body)}`);
  return login.body.access_token;
}

export async function measureHome(url: string, owner: { phone: string; password: string }, shop: HomeShop, label: string): Promise<Figure[]> {
  const token = await ownerToken(url, owner);
  const figures: Figure[] = [];
  for (const range of RANGES) {
    const query = range.query === '' ? customQuery(range.points) : range.query;
    const samples: number[] = [];
    for (let i = 0; i < WARM_UP + READS; i += 1) {
      const started = performance.now();
      const res = await call<HomeSummary>(url, 'GET', `/api/v1/grocery/stores/${shop.storeId}/home?${query}`, undefined, bearer(token));
      const ms = performance.now() - started;
      if (res.status !== 200) throw new Error(`the home answered ${res.status} ${JSON.stringify(res.body).slice(0, 300)}`);
      const body = res.body;
      if (body.sparkline?.length !== range.points || !body.finance || !body.receivables || (body.sales?.orders.value ?? 0) === 0) {
        throw new Error(`the home of ${range.name} says ${JSON.stringify(body).slice(0, 400)}`);
      }
      if (i >= WARM_UP) samples.push(ms);
    }
    const value = percentile(samples, 0.95);
    figures.push({
      name: `home summary of ${range.name} over a busy year (200,000 sales of 1-8 lines, 5,000 products, 2,000 debtors, 3 stores), as the owner, ${label}, p95 of ${READS}`,
      value,
      unit: 'ms',
      target: `< ${range.target} ms`,
      met: value < range.target,
    });
  }
  return figures;
}
