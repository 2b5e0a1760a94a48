// The step dots the basket route shows in its header: where the cashier is
// in the basket's steps.

import { C } from '../ui/palette';

export const CART_FLOW_STEPS = 3;

export function StepDots({ index, count, dark }: { index: number; count: number; dark: boolean }) {
  return (
    <div role="img" aria-label={`${String(index)}/${String(count)}`} style={{ display: 'flex', gap: 5 }}>
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          style={{
            height: 6,
            width: i + 1 === index ? 18 : 6,
            borderRadius: 3,
            backgroundColor: i + 1 <= index ? (dark ? '#FFFFFF' : C.brand) : dark ? 'rgba(255,255,255,0.28)' : '#D4D4DC',
          }}
        />
      ))}
    </div>
  );
}
