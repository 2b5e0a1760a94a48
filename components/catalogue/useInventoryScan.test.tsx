import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { InventoryScanFlowProps } from './InventoryScanFlow';
import { useInventoryScan } from './useInventoryScan';

// The flow's code is held back until the test lets it come, as on a slow
// network before the list has settled; the stand-in takes up each request
// it is given and reports it done at once.
const gate = vi.hoisted(() => {
  // The promise runs its executor at once, so this placeholder is replaced before the object below
  // is returned.
  let open: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open: () => open(), taken: [] as string[] };
});

vi.mock('./InventoryScanFlow', async () => {
  await gate.opened;
  function InventoryScanFlow({ request, onState }: InventoryScanFlowProps) {
    useEffect(() => {
      if (!request) return;
      gate.taken.push(`${request.seq}:${request.code}`);
      // Reporting the request's own number as handled is what ends the hook's waiting state.
      onState({ handled: request.seq, busy: false, error: null, idle: true });
    }, [request, onState]);
    return null;
  }
  return { InventoryScanFlow, preloadScanFlowParts: () => Promise.resolve() };
});

afterEach(cleanup);

let scan: (code: string) => void = () => undefined;

function List() {
  const scanning = useInventoryScan('store-1', true, () => undefined);
  scan = scanning.scan;
  return (
    <div data-testid="list" data-busy={String(scanning.busy)} data-idle={String(scanning.idle)}>
      {scanning.sheets}
    </div>
  );
}

const list = () => screen.getByTestId('list');
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

describe('an inventory scan before the scan flow has come', () => {
  it('counts as busy until the flow comes, which then takes the code up once; the same code scanned again is taken again', async () => {
    render(<List />);
    expect(list().dataset).toMatchObject({ busy: 'false', idle: 'true' });

    act(() => scan('6111000000017'));
    await settle();
    expect(list().dataset).toMatchObject({ busy: 'true', idle: 'false' });
    expect(gate.taken).toEqual([]);

    gate.open();
    // Opening the gate only starts a chain of import, render and effect, so the test gives it two
    // turns.
    await settle();
    await settle();
    expect(gate.taken).toEqual(['1:6111000000017']);
    expect(list().dataset).toMatchObject({ busy: 'false', idle: 'true' });

    act(() => scan('6111000000017'));
    await settle();
    expect(gate.taken).toEqual(['1:6111000000017', '2:6111000000017']);
    expect(list().dataset).toMatchObject({ busy: 'false', idle: 'true' });
  });
});
