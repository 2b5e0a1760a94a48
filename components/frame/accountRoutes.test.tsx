import { describe, expect, it } from 'vitest';
import { matchRoutes } from 'react-router';
import { routesFromModules } from './appRouter';

// The router ranks an index page above a plain page at the same address, so
// both trees' account pages must have the same shape for the signed-in
// principal's group to win.
describe('the account page of each tree', () => {
  const files = ['_layout', '(owner)/_layout', '(owner)/account/index', '(employee)/_layout', '(employee)/account/index'];
  const modules = Object.fromEntries(files.map((file) => [`../../app/${file}.tsx`, async () => ({})]));

  it.each([
    ['(owner)', '(owner)/account/index'],
    ['(employee)', '(employee)/account/index'],
  ])('is the one of %s for its principal', (group, file) => {
    const matched = matchRoutes(routesFromModules(modules, group), '/account') ?? [];
    expect(matched.at(-1)?.route.id).toBe(file);
  });
});
