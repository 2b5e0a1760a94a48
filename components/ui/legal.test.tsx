import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { useLegalConfirm, type LegalConfirm } from './legal';

// Every key the screen looks up: a key looked up before its namespace has come
// counts as missed and fetches every namespace at once.
const lookedUp = vi.hoisted(() => new Set<string>());
vi.mock('../../lib/core/locale', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../lib/core/locale')>();
  return {
    ...real,
    useT: () => {
      const words = real.useT();
      return { ...words, t: (key: string, params?: Record<string, string>) => (lookedUp.add(key), words.t(key, params)) };
    },
  };
});

afterEach(cleanup);

it("looks the leaving question's words up only once it is asked", () => {
  let legal: LegalConfirm | null = null;
  function Screen() {
    const confirm = useLegalConfirm();
    legal = confirm;
    return confirm.dialog;
  }
  render(<Screen />);
  expect([...lookedUp].filter((key) => key.startsWith('legal.leave.'))).toEqual([]);
  act(() => legal!.ask('https://site.example/privacy', 'Privacy'));
  expect(screen.getByRole('dialog', { name: 'This opens outside the app' })).toBeTruthy();
  expect([...lookedUp].filter((key) => key.startsWith('legal.leave.')).sort()).toEqual(['legal.leave.cta', 'legal.leave.description', 'legal.leave.title']);
});
