/*
 * Lints short snippets under file paths that need not exist and compares what the fence rule
 * reports. Most cases go through the project's own ESLint configuration, so they depend on the
 * fences set there as well as on the rule's code. The waiting-list case builds a separate ESLint
 * with one fence of its own, so it holds whatever the project's lists contain. The last case lints
 * nothing: it reads the configured fences and looks for their waiting files on disk.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import fencesPlugin from './eslint-fences.mjs';

const root = path.resolve(import.meta.dirname, '..');
// The project's own lint configuration, so the test proves what `npm test` runs.
const eslint = new ESLint({ cwd: root });

/**
 * Only the fields these tests read; `waiting` may be absent, which the rule takes as an empty
 * list.
 */
interface Fence {
  name: string;
  waiting?: string[];
}

/**
 * A computed rule entry is an array of severity and then options, so index 1 holds the object with
 * `fences`. The path asked about must be one the rule is configured for, or the lookup throws.
 */
async function layerFences(): Promise<Fence[]> {
  const config = await eslint.calculateConfigForFile(path.join(root, 'lib/core/http.ts'));
  return config.rules['local/fences'][1].fences;
}

async function fenceMessages(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  // Other rules may object to such bare snippets, so their messages are dropped. A syntax error
  // has a null `ruleId` and is dropped too, so a snippet has to parse for an empty result to mean
  // anything.
  return (result?.messages ?? []).filter((m) => m.ruleId === 'local/fences').map((m) => m.message);
}

describe('layer fences', () => {
  // Each row is file, code, fence. In the first, '../../components/ui/Button' seen from
  // lib/core/stray.ts resolves to components/ui/Button, and that project path is what gets judged.
  it.each([
    ['lib/core/stray.ts', "import { Button } from '../../components/ui/Button';", 'lib-below-components'],
    ['lib/core/stray.ts', "export * from '../../components/ui/palette';", 'lib-below-components'],
    ['lib/core/stray.ts', "export const load = () => import('../../components/sync/SyncChip');", 'lib-below-components'],
    ['lib/core/stray.test.ts', "import { vi } from 'vitest';\nvi.mock('../../components/ui/alertStore');", 'lib-below-components'],
    ['lib/core/stray.ts', "export type T = typeof import('../../components/ui/theme');", 'lib-below-components'],
    ['server/routes/stray.ts', "import { http } from '../../lib/core/http';", 'server-alone'],
    ['server/stray.ts', "import { x } from '../e2e/support/serverApi';", 'server-alone'],
    ['common/stray.ts', "import { money } from '../lib/core/money';", 'common-alone'],
    ['common/contract/stray.ts', "import type { Database } from '../../server/db/schema';", 'common-alone'],
    ['lib/core/stray.ts', "import { buildApp } from '../../server/app';", 'page-not-server'],
    ['components/ui/Stray.tsx', "import { HardwareScanCatcher } from '../sell/HardwareScanCatcher';", 'kit-no-features'],
    ['components/sync/Stray.tsx', "import { outboxRows } from '../../lib/offline/outbox';", 'engine-entrance'],
    ['lib/sales/stray.ts', "import { openDb } from '../offline/db';", 'engine-entrance'],
    ['lib/sales/stray.test.ts', "import { installTestDb } from '../offline/db/testing';", 'engine-entrance'],
    ['e2e/harness/stray.ts', "import { openDb } from '../../lib/offline/db';", 'engine-entrance'],
    ['bench/stray.ts', "import { pullStore } from '../lib/offline/pull';", 'engine-entrance'],
    ['lib/offline/stray.ts', "import { productKeys } from '../products/keys';", 'engine-no-features'],
    ['lib/offline/snapshot/stray.ts', "import type { Product } from '../../../common/contract/catalogue';", 'engine-no-features'],
    ['lib/offline/snapshot/testing.ts', "import { testProduct } from '../../products/testProduct';", 'engine-no-features'],
    ['locales/en/stray.ts', "import { decimal } from '../../common/decimal';", 'locales-alone'],
  ])('%s: %s breaks %s', async (file, code, fence) => {
    const messages = await fenceMessages(file, code);
    // The rule reports once for each active fence an import breaks, so a single message also shows
    // that no second fence overlaps here.
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain(`fence '${fence}'`);
  });

  // Two rows reach one module by different spellings: '../../lib/offline' gains '/index' because
  // it is a folder on disk, and '../../lib/offline/index.ts' loses its extension, so both are
  // judged as lib/offline/index.
  it.each([
    ['components/sync/Stray.tsx', "import { Button } from '../ui/Button';\nimport { http } from '../../lib/core/http';"],
    ['components/ui/Stray.tsx', "import { syncNow } from '../../lib/offline';"],
    ['components/sync/Stray.tsx', "import { syncNow } from '../../lib/offline/index.ts';"],
    ['lib/sales/stray.test.ts', "import { installTestDb } from '../offline/testing';"],
    ['components/frame/Stray.test.tsx', "import { vi } from 'vitest';\nvi.mock('../../lib/offline/sync/run');"],
    ['lib/offline/stray.ts', "import { http } from '../core/http';\nimport { outboxRows } from './outbox';\nimport { decimal } from '../../common/decimal';"],
    ['lib/offline/snapshot/stray.ts', "import type { ChangePageAnswer } from '../../../common/contract/changes';"],
    ['server/stray.ts', "import { decimal } from '../common/decimal';\nimport { z } from 'zod';"],
    ['common/contract/stray.ts', "import { decimal } from '../decimal';\nimport { z } from 'zod';"],
    ['e2e/harness/stray.ts', "import { getDb } from '../../lib/offline';"],
  ])('%s may: %s', async (file, code) => {
    expect(await fenceMessages(file, code)).toEqual([]);
  });

  it('refuses the path alias everywhere', async () => {
    const messages = await fenceMessages('components/sync/Stray.tsx', "import { http } from '@/lib/core/http';");
    expect(messages).toEqual([expect.stringContaining('relative path')]);
  });

  it('reports a waiting file once it is mended, so the waiting list only shrinks', async () => {
    const fences = [
      { name: 'lib-below-components', files: ['lib/'], forbid: ['components/'], why: 'down only', waiting: ['lib/core/old.ts'] },
    ];
    // With `overrideConfigFile: true` ESLint does not load eslint.config.js, so the single fence
    // above is all that can report.
    const fixture = new ESLint({
      cwd: root,
      overrideConfigFile: true,
      overrideConfig: [
        {
          files: ['**/*.ts'],
          languageOptions: { parser: tseslint.parser },
          plugins: { local: fencesPlugin },
          rules: { 'local/fences': ['error', { root, fences }] },
        },
      ],
    });
    const lint = async (code: string) =>
      (await fixture.lintText(code, { filePath: path.join(root, 'lib/core/old.ts') }))[0]?.messages.map((m) => m.message);
    // The import still breaks the fence, but a waiting file's break is only remembered, not
    // reported.
    expect(await lint("import { Button } from '../../components/ui/Button';")).toEqual([]);
    // Nothing was remembered by the end of the program, so the rule asks for the file's removal
    // from the list.
    expect(await lint('export const mended = true;')).toEqual([
      expect.stringContaining("no longer breaks fence 'lib-below-components'"),
    ]);
  });

  // A file that is gone is never linted, so it could never report itself as mended and its entry
  // would stay.
  it('names only files that exist on its waiting lists', async () => {
    const fences = await layerFences();
    // Without this, an empty list of fences would pass the check below.
    expect(fences.map((f) => f.name)).toContain('lib-below-components');
    const missing = fences.flatMap((f) => (f.waiting ?? []).filter((file) => !existsSync(path.join(root, file))));
    expect(missing).toEqual([]);
  });
});
