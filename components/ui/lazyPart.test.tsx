import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withPartMessages } from '../../lib/core/locale';
import { lazyPart } from './lazyPart';

// The real loader of a part's words, which a test can hold back.
vi.mock('../../lib/core/locale', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../lib/core/locale')>();
  return { ...real, withPartMessages: vi.fn(real.withPartMessages) };
});

const PART = 'components/sell/QuantitySheet';

afterEach(cleanup);

interface SheetProps {
  visible: boolean;
  title: string;
}

function Sheet({ visible, title }: SheetProps) {
  return <div data-testid="sheet" data-visible={String(visible)}>{title}</div>;
}

/** A loader whose fetch the test settles by hand. */
function handLoader() {
  const calls: { resolve: (component: typeof Sheet) => void; reject: (error: Error) => void }[] = [];
  const load = vi.fn(() => new Promise<typeof Sheet>((resolve, reject) => calls.push({ resolve, reject })));
  return { load, calls };
}

const settle = () => act(async () => undefined);

describe('a part loaded on first showing', () => {
  it('fetches nothing until wanted, then draws with its props and stays mounted once closed', async () => {
    const { load, calls } = handLoader();
    const Part = lazyPart(PART, load, (props: SheetProps) => props.visible);
    const { rerender } = render(<Part visible={false} title="Pay" />);
    expect(load).not.toHaveBeenCalled();
    rerender(<Part visible title="Pay" />);
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('sheet')).toBeNull();
    calls[0]!.resolve(Sheet);
    await settle();
    expect(screen.getByTestId('sheet').textContent).toBe('Pay');
    rerender(<Part visible={false} title="Pay" />);
    expect(screen.getByTestId('sheet').dataset.visible).toBe('false');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws at once on its first showing after a preload, sharing the one fetch', async () => {
    const { load, calls } = handLoader();
    const Part = lazyPart(PART, load, (props: SheetProps) => props.visible);
    const first = Part.preload();
    const second = Part.preload();
    expect(Part.isLoaded()).toBe(false);
    calls[0]!.resolve(Sheet);
    await act(() => Promise.all([first, second]));
    expect(Part.isLoaded()).toBe(true);
    render(<Part visible title="Held tabs" />);
    expect(screen.getByTestId('sheet').textContent).toBe('Held tabs');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks again on the next showing after a failed fetch', async () => {
    const { load, calls } = handLoader();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const Part = lazyPart(PART, load, (props: SheetProps) => props.visible);
    const { rerender } = render(<Part visible title="Price" />);
    calls[0]!.reject(new TypeError('Failed to fetch dynamically imported module'));
    await settle();
    expect(screen.queryByTestId('sheet')).toBeNull();
    expect(Part.isLoaded()).toBe(false);
    expect(warn).toHaveBeenCalled();
    rerender(<Part visible={false} title="Price" />);
    rerender(<Part visible title="Price" />);
    expect(load).toHaveBeenCalledTimes(2);
    calls[1]!.resolve(Sheet);
    await settle();
    expect(screen.getByTestId('sheet').textContent).toBe('Price');
    warn.mockRestore();
  });

  it('draws only once its words have come as well as its code', async () => {
    let wordsCame = () => undefined as void;
    const words = new Promise<void>((resolve) => (wordsCame = resolve));
    vi.mocked(withPartMessages).mockImplementationOnce((_part, load) => () => Promise.all([load(), words]).then(([code]) => code));
    const { load, calls } = handLoader();
    const Part = lazyPart(PART, load, (props: SheetProps) => props.visible);
    expect(withPartMessages).toHaveBeenLastCalledWith(PART, expect.any(Function));
    render(<Part visible title="Count" />);
    calls[0]!.resolve(Sheet);
    await settle();
    expect(screen.queryByTestId('sheet')).toBeNull();
    wordsCame();
    await settle();
    expect(screen.getByTestId('sheet').textContent).toBe('Count');
  });
});
