import { renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RevenueChartPart, StatHeaderPart, useHomeFigures } from './homeParts';

// The other width's chart is warmed once the page settles; left out here so what each width fetches shows.
vi.mock('../../lib/core/whenSettled', async (original) => ({ ...(await original<typeof import('../../lib/core/whenSettled')>()), useWarmWhenSettled: () => undefined }));

describe('the figure cards of the home', () => {
  it('come with the chart the width draws, and a window made wide waits for the wide chart before drawing the figures', async () => {
    const { result, rerender } = renderHook(({ wide }) => useHomeFigures(wide), { initialProps: { wide: false } });
    expect(result.current).toBe(false);
    await waitFor(() => expect(result.current).toBe(true));
    expect(StatHeaderPart.isLoaded()).toBe(true);
    expect(RevenueChartPart.isLoaded()).toBe(false);

    rerender({ wide: true });
    expect(result.current).toBe(false);
    await waitFor(() => expect(result.current).toBe(true));
    expect(RevenueChartPart.isLoaded()).toBe(true);
  });
});
