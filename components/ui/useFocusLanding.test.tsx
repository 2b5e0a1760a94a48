/*
 * Presses a button that vanishes as its view changes and checks where the focus ends up, using
 * real timers and animation frames. One component drops the pressed button in the same render that
 * changes the view; the other keeps it, outside the watched box, for 50 ms more. The hook starts a
 * new watch when `view` changes and looks once a frame, so landings are awaited with `waitFor`,
 * while the cases where the focus must stay put let a frame or two pass before checking.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useRef, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useFocusLanding } from './useFocusLanding';

afterEach(cleanup);

/** A pay step whose choice buttons give way to a done view, as the till's do; the done view may focus a field of its own. */
function Steps({ doneField = false, lateHeading = false }: { doneField?: boolean; lateHeading?: boolean }) {
  const [view, setView] = useState<'ask' | 'done'>('ask');
  const [headingShown, setHeadingShown] = useState(!lateHeading);
  const box = useRef<HTMLDivElement>(null);
  useFocusLanding(box, view);
  useEffect(() => {
    // The timer starts only with the done view, so for about 50 ms the box has no heading and the
    // hook has to keep looking.
    if (!lateHeading || view !== 'done') return;
    const timer = setTimeout(() => setHeadingShown(true), 50);
    return () => clearTimeout(timer);
  }, [lateHeading, view]);
  // The two buttons carry different keys, so React removes the pressed one instead of reusing its
  // element. A reused element would keep the focus, and nothing would be lost.
  return (
    <>
      <button type="button">Outside</button>
      <div ref={box}>
        {headingShown ? <div role="heading" aria-level={2}>{view === 'ask' ? 'Change 50' : 'Sale recorded'}</div> : null}
        {view === 'ask' ? (
          <button key="ask" type="button" onClick={() => setView('done')}>
            Give the change back
          </button>
        ) : doneField ? (
          <input aria-label="Note" autoFocus />
        ) : (
          <button key="new" type="button">
            New sale
          </button>
        )}
      </div>
    </>
  );
}

const focused = () => document.activeElement;

describe('the focus when the control that held it is gone', () => {
  it('lands on the new view’s heading, not the document’s body', async () => {
    const user = userEvent.setup();
    render(<Steps />);
    await user.click(screen.getByRole('button', { name: 'Give the change back' }));
    await waitFor(() => expect(focused()).toBe(screen.getByRole('heading', { name: 'Sale recorded' })));
    // Only from code: Tab from the start never stops on the heading.
    expect(screen.getByRole('heading').tabIndex).toBe(-1);
  });

  it('waits for a heading drawn a moment later', async () => {
    const user = userEvent.setup();
    render(<Steps lateHeading />);
    await user.click(screen.getByRole('button', { name: 'Give the change back' }));
    await waitFor(() => expect(focused()).toBe(screen.getByRole('heading', { name: 'Sale recorded' })));
  });

  it('lands there too when a leaving sheet’s button held the focus and goes only after the view changed', async () => {
    function LeavingSheet() {
      const [view, setView] = useState<'ask' | 'done'>('ask');
      const [sheet, setSheet] = useState(true);
      const box = useRef<HTMLDivElement>(null);
      useFocusLanding(box, view);
      useEffect(() => {
        // The pressed button still holds the focus when the view changes, so the first frames find
        // nothing lost. Its removal 50 ms later drops the focus, well within the hook's watch of
        // 3000 ms.
        if (view !== 'done') return;
        const timer = setTimeout(() => setSheet(false), 50);
        return () => clearTimeout(timer);
      }, [view]);
      return (
        <>
          <div ref={box}>
            <div role="heading" aria-level={2}>
              {view === 'ask' ? 'Change 50' : 'Sale recorded'}
            </div>
          </div>
          {sheet ? (
            <button type="button" onClick={() => setView('done')}>
              Keep it
            </button>
          ) : null}
        </>
      );
    }
    const user = userEvent.setup();
    render(<LeavingSheet />);
    await user.click(screen.getByRole('button', { name: 'Keep it' }));
    await waitFor(() => expect(focused()).toBe(screen.getByRole('heading', { name: 'Sale recorded' })));
  });

  it('leaves a focus the view placed itself, or one the reader moved elsewhere', async () => {
    const user = userEvent.setup();
    render(<Steps doneField />);
    await user.click(screen.getByRole('button', { name: 'Give the change back' }));
    // React focuses the `autoFocus` input while committing the view, ahead of the hook's first
    // frame. Waiting two frames lets that first check run, so a stolen focus would show in the
    // assertion.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect(focused()).toBe(screen.getByRole('textbox', { name: 'Note' }));
    // Were the first tree left in place, the query for the Outside button would match two
    // elements.
    cleanup();

    render(<Steps />);
    await user.click(screen.getByRole('button', { name: 'Outside' }));
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(focused()).toBe(screen.getByRole('button', { name: 'Outside' }));
  });
});
