// The closed list of refusal codes (common/contract/errorCodes.ts) holds only
// codes the server sends: the type check holds the other way (AppError takes
// a code of the list), so a code the page maps and the server dropped or
// renamed cannot stay in the list unnoticed. A code is sent when the server's
// own source names it, as text or as a member of its area's code map.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ADMIN_ERROR } from '../common/contract/admin';
import { API_ERROR_CODES } from '../common/contract/errorCodes';
import { HOME_ERROR } from '../common/contract/home';
import { REPORT_ERROR } from '../common/contract/reports';

const serverRoot = import.meta.dirname;

function serverSource(): string {
  const files = readdirSync(serverRoot, { recursive: true, encoding: 'utf8' }).filter((file) => file.endsWith('.ts') && !/\.test\.ts$|testing\.ts$|testInstances\.ts$|testDatabase\.ts$/.test(file));
  return files.map((file) => readFileSync(path.join(serverRoot, file), 'utf8')).join('\n');
}

const CODE_MAPS = { ADMIN_ERROR, HOME_ERROR, REPORT_ERROR } as const;

/** How the server's source may name a code: as text, or as a member of a code map. */
function spellings(code: string): string[] {
  const members = Object.entries(CODE_MAPS).flatMap(([map, codes]) =>
    Object.entries(codes)
      .filter(([, value]) => value === code)
      .map(([member]) => `${map}.${member}`),
  );
  return [`'${code}'`, ...members];
}

describe('the closed list of refusal codes', () => {
  it('holds only codes the server sends', () => {
    const source = serverSource();
    const unsent = API_ERROR_CODES.filter((code) => !spellings(code).some((spelled) => source.includes(spelled)));
    expect(unsent).toEqual([]);
  });
});
