import type { MessageTable } from '../types';

// The store roles' words: their names, the line that says what each does in
// the shop and the fuller charter, shown on the role badge, the identity card,
// the homes, the first-run intro and the team pages.
export const roles = {
  'role.owner': 'Owner',
  'role.manager': 'Manager',
  'role.cashier': 'Cashier',
  'role.owner.blurb': 'You own this shop. Everything is yours to see and set.',
  'role.manager.blurb': 'You run this shop day to day: stock, prices, customers and expenses.',
  'role.cashier.blurb': 'You work the counter: sell, take payments and keep the shelves stocked.',
  'role.owner.charter': 'Everything is yours to see and set: profit, cost, payroll, settings and staff.',
  'role.manager.charter': 'Runs the shop: products, prices, cost, stock, customers, expenses and operational reports. No profit reports, no settings, no team.',
  'role.cashier.charter': 'Works the counter: sells, takes payments, adds stock, looks up receipts. Never sees cost, profit or reports.',
  'role.youAre': 'You are {role}',
  'role.employeeAt': 'Employee at {store}',
} satisfies MessageTable;

declare module '../types' {
  interface MessageNamespaces {
    roles: typeof roles;
  }
}
