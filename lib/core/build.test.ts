/*
 * Checks which build details are shown, shortened or dropped for a given set of inputs.
 */
import { describe, expect, it } from 'vitest';
import { describeBuild, type BuildInfo } from './build';

/**
 * Each row holds a label, the six positional arguments and the whole expected result. Empty text
 * counts as null, and ids are cut to 8 characters, so abcdef012345 becomes abcdef01. In the last
 * row the closing true marks an embedded launch, which drops the update's id and date although
 * both are given.
 */
const cases: [string, Parameters<typeof describeBuild>, BuildInfo][] = [
  ['a plain build', ['1.4.0', '', null, null, '', true], { version: '1.4.0', channel: null, updateId: null, updateCreatedAt: null, runtime: null }],
  ['no version', [null, null, null, null, null, true], { version: 'dev', channel: null, updateId: null, updateCreatedAt: null, runtime: null }],
  [
    'an installed update',
    ['1.4.0', 'production', '0123456789abcdef', '2026-03-01T10:00:00Z', 'abcdef012345', false],
    { version: '1.4.0', channel: 'production', updateId: '01234567', updateCreatedAt: '2026-03-01T10:00:00Z', runtime: 'abcdef01' },
  ],
  ['the built-in code, whatever update id', ['1.4.0', null, '0123456789', '2026-03-01T10:00:00Z', null, true], { version: '1.4.0', channel: null, updateId: null, updateCreatedAt: null, runtime: null }],
];

describe('the build description', () => {
  it.each(cases)('%s', (_case, args, expected) => {
    expect(describeBuild(...args)).toEqual(expected);
  });
});
