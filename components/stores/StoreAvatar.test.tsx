/*
 * Checks which face the avatar shows as its props change and its image fails: the picture, the
 * initials or the storefront glyph. The failure is fired by hand on the img element, and rerender
 * keeps the same component instance, so the remembered failure carries over.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { StoreAvatar } from './StoreAvatar';

afterEach(cleanup);

describe('the store avatar', () => {
  it('falls back to the initials when the logo fails, and tries a new logo address again', () => {
    const { container, rerender } = render(<StoreAvatar name="Corner market" logoUrl="https://img/a.webp" />);
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    expect(container.textContent).toBe('CM');
    // The same address equals the remembered one, so no img returns.
    rerender(<StoreAvatar name="Corner market" logoUrl="https://img/a.webp" />);
    expect(container.querySelector('img')).toBeNull();
    rerender(<StoreAvatar name="Corner market" logoUrl="https://img/b.webp" />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('https://img/b.webp');
  });

  it('shows the shop glyph for a shop without a name or logo', () => {
    const { container } = render(<StoreAvatar name="" />);
    expect(container.querySelector('svg')).not.toBeNull();
    expect(container.textContent).toBe('');
  });
});
