/*
 * Lints short code strings with ESLint and checks which `wire/` messages come back. Each string is
 * linted under a chosen path, which need not exist on disk, because the expected outcome depends
 * on the path as well as the code. One table holds code that must give a single message, the other
 * code that must give none. The last test builds a second ESLint instance, since it needs
 * different rule options.
 */
import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { contractTypeNames } from './eslint-wire-types.mjs';

const root = path.resolve(import.meta.dirname, '..');
// The project's own lint configuration, so the test proves what `npm test` runs.
const eslint = new ESLint({ cwd: root });

async function wireMessages(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  // Messages tied to no rule, such as parse errors, have a null `ruleId`, hence the `?.`; they are
  // dropped along with other rules' messages.
  return (result?.messages ?? []).filter((m) => m.ruleId?.startsWith('wire/')).map((m) => `${m.ruleId}: ${m.message}`);
}

/**
 * The alias leaves the name `StoreRecord` free for a snippet to declare itself, and the relative
 * path fits a file two folders below the root, such as `lib/stray/thing.ts`.
 */
const CONTRACT = "import type { StoreRecord as WireStore } from '../../common/contract/stores';\n";

describe('the wire type rules', () => {
  it('reads the type names the contract exports, declared or re-exported', () => {
    const names = contractTypeNames(root);
    for (const name of ['StoreRecord', 'StoreCreateBody', 'DeliveryPostPayload', 'CustomerLedger']) expect(names).toContain(name);
    expect(names).not.toContain('storeRecordSchema');
  });

  // The last row builds on a contract type but exports the result under another contract name,
  // `StoreCreateBody`; the same type exported as `StoreRecord` passes in the table below.
  it.each([
    ['lib/stray/api.ts', 'export interface Body { store_id: string; name: string }', 'wire/api-wire-shapes', 'store_id'],
    ['lib/stray/api.ts', "export const send = (body: { device_id: string }) => body;", 'wire/api-wire-shapes', 'device_id'],
    ['lib/stray/api.ts', "export type Answer = { 'total_amount': string };", 'wire/api-wire-shapes', 'total_amount'],
    ['lib/stray/thing.ts', 'export interface StoreRecord { id: string }', 'wire/contract-names', 'StoreRecord'],
    ['lib/stray/thing.ts', 'interface StoreRecord { id: string }\nexport type { StoreRecord };', 'wire/contract-names', 'StoreRecord'],
    ['lib/stray/thing.ts', `${CONTRACT}export type StoreCreateBody = WireStore & { local?: boolean };`, 'wire/contract-names', 'StoreCreateBody'],
  ])('%s: %s breaks %s', async (file, code, rule, named) => {
    const messages = await wireMessages(file, code);
    // Exactly one message, so a snippet that also broke the other wire rule would fail here.
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain(rule);
    expect(messages[0]).toContain(named);
  });

  it.each([
    // Local fields in camelCase beside a contract type.
    ['lib/stray/api.ts', `${CONTRACT}export type Store = WireStore & { local?: boolean; fetchedAt: string };`],
    // Wire shapes outside a feature's api.ts are the other rule's concern only.
    ['lib/stray/queued.ts', 'export interface Payload { store_id: string }'],
    ['lib/stray/api.test.ts', 'export interface Body { store_id: string }'],
    // The contract's own type under its name, re-exported or built on.
    ['lib/stray/thing.ts', "export type { StoreRecord } from '../../common/contract/stores';"],
    ['lib/stray/thing.ts', `${CONTRACT}export type StoreRecord = WireStore & { local?: boolean };`],
    ['lib/stray/thing.ts', `${CONTRACT}export interface StoreRecord extends WireStore { local?: boolean }`],
    // A name kept to the file clashes with nothing the page imports.
    ['lib/stray/thing.ts', 'interface StoreRecord { id: string }\nexport const read = (r: StoreRecord) => r.id;'],
  ])('%s: %s passes', async (file, code) => {
    expect(await wireMessages(file, code)).toEqual([]);
  });

  it('reports a file of the waiting list once it declares no wire shape, so the list only shrinks', async () => {
    // The project's list is empty: the rule is driven here with a list of its own.
    const waiting = new ESLint({
      cwd: root,
      overrideConfig: { files: ['lib/**/*.ts'], rules: { 'wire/api-wire-shapes': ['error', { root, waiting: ['lib/auth/api'] }] } },
    });
    const lint = async (code: string) => {
      const [result] = await waiting.lintText(code, { filePath: path.join(root, 'lib/auth/api.ts') });
      return (result?.messages ?? []).filter((m) => m.ruleId === 'wire/api-wire-shapes').map((m) => m.message);
    };
    // The same kind of field is reported in `lib/stray/api.ts`; here the path without its
    // extension, `lib/auth/api`, is on the waiting list, so nothing is.
    expect(await lint('export interface Body { device_id: string }')).toEqual([]);
    // With no snake_case field left, the same listed path gets a message about its list entry
    // instead.
    const messages = await lint('export const AUTH = "/api/v1/auth";');
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain('take it off the waiting list');
  });
});
