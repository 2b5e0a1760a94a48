/*
 * Exercises the submit-once guard at two levels: through the hook inside rendered components, and
 * through the bare wrapper factory. Promises that a case settles by hand keep a call in flight for
 * as long as needed, so overlap, success and failure are arranged without timers. The count behind
 * isSubmitting belongs to the module and outlives a case, so a call left pending here would turn a
 * later check for false into a failure.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSubmitOnce, isSubmitting, useSubmitOnce } from './submitOnce';

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` tells the compiler what it cannot work out itself.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

afterEach(() => cleanup());

describe('useSubmitOnce', () => {
  it('a double click on a guarded save sends one request', async () => {
    const pending = deferred<string>();
    const send = vi.fn((_name: string) => pending.promise);
    function SaveButton() {
      const save = useSubmitOnce(send);
      const [result, setResult] = useState('');
      return (
        <>
          <button type="button" onClick={() => void save('tea').then(setResult)}>
            Save
          </button>
          <output>{result}</output>
        </>
      );
    }
    render(<SaveButton />);
    // Both clicks land while the promise is still pending, so the second call gets the first one's
    // promise and send is counted once.
    await userEvent.dblClick(screen.getByRole('button', { name: 'Save' }));
    expect(send).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledWith('tea');
    pending.resolve('saved');
    expect(await screen.findByText('saved')).toBeTruthy();
  });

  it('calls the mutation function of the latest render', async () => {
    const first = vi.fn(async () => 'first');
    const second = vi.fn(async () => 'second');
    function Probe({ fn, onReady }: { fn: () => Promise<string>; onReady: (save: () => Promise<string>) => void }) {
      onReady(useSubmitOnce(fn));
      return null;
    }
    let save: (() => Promise<string>) | undefined;
    const view = render(<Probe fn={first} onReady={(s) => (save = s)} />);
    // The wrapper made on the first render is kept; only the ref it reads changes, in the layout
    // effect that has run by the time rerender returns.
    view.rerender(<Probe fn={second} onReady={(s) => (save = s)} />);
    await expect(save?.()).resolves.toBe('second');
    expect(first).not.toHaveBeenCalled();
  });
});

describe('createSubmitOnce', () => {
  it('gives every call in flight the same promise and result, and sends again once settled', async () => {
    const first = deferred<number>();
    const target = vi.fn().mockReturnValueOnce(first.promise).mockResolvedValueOnce(2);
    const guarded = createSubmitOnce(() => target);
    const a = guarded('x');
    const b = guarded('y');
    expect(b).toBe(a);
    first.resolve(1);
    await expect(a).resolves.toBe(1);
    await expect(b).resolves.toBe(1);
    // The guard attached its settle step to the promise before the test awaited it, so the wrapper
    // is already free here and 'z' reaches the target, while 'y' was dropped.
    await expect(guarded('z')).resolves.toBe(2);
    expect(target.mock.calls).toEqual([['x'], ['z']]);
  });

  it('passes a failure to every waiting caller and frees the wrapper', async () => {
    const first = deferred<number>();
    const target = vi.fn().mockReturnValueOnce(first.promise).mockResolvedValueOnce(5);
    const guarded = createSubmitOnce(() => target);
    const a = guarded();
    const b = guarded();
    first.reject(new Error('refused'));
    await expect(a).rejects.toThrow('refused');
    await expect(b).rejects.toThrow('refused');
    await expect(guarded()).resolves.toBe(5);
  });

  it('a target that throws at once: rejected promise, nothing recorded, the next call runs', async () => {
    const target = vi
      .fn()
      .mockImplementationOnce(() => {
        throw new Error('bad input');
      })
      .mockResolvedValueOnce('ok');
    const guarded = createSubmitOnce(() => target);
    await expect(guarded()).rejects.toThrow('bad input');
    // The throw comes before the count is raised, so there is nothing to undo.
    expect(isSubmitting()).toBe(false);
    await expect(guarded()).resolves.toBe('ok');
  });

  it('isSubmitting stays true until every busy wrapper has settled', async () => {
    const one = deferred<void>();
    const two = deferred<void>();
    // Each wrapper is called as soon as it is made, so two separate wrappers are busy and the
    // shared count goes 2, 1, 0.
    const a = createSubmitOnce(() => () => one.promise)();
    const b = createSubmitOnce(() => () => two.promise)();
    expect(isSubmitting()).toBe(true);
    one.resolve();
    await a;
    expect(isSubmitting()).toBe(true);
    two.reject(new Error('x'));
    await b.catch(() => undefined);
    expect(isSubmitting()).toBe(false);
  });
});
