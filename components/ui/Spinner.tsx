// The activity spinner: a ring that turns (slower under reduced motion).
import './kit.css';

export interface SpinnerProps {
  color: string;
  /** "small" is 20 px, "large" 36 px. */
  size?: 'small' | 'large';
  /** Accessible name; without one the spinner is decoration and hidden from assistive technology. */
  label?: string;
}

const SIDE = { small: 20, large: 36 } as const;

export function Spinner({ color, size = 'small', label }: SpinnerProps) {
  const side = SIDE[size];
  return (
    <span
      className="sk-spinner"
      role={label ? 'status' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ width: side, height: side, borderWidth: size === 'large' ? 3 : 2, color }}
    />
  );
}
