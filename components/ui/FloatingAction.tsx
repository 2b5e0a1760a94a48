// A floating pill button over a list: a white plus and a label on the primary
// colour with a soft shadow, at the given distances from the bottom and the
// end edge of its positioned parent.

import { Ionicons } from './Ionicons';
import { C, shadow } from './palette';
import './kit.css';

export interface FloatingActionProps {
  bottom: number;
  right: number;
  label: string;
  onPress: () => void;
  accessibilityLabel?: string;
  testId?: string;
}

export const FLOATING_ACTION_HEIGHT = 52;

export function FloatingAction({ bottom, right, label, onPress, accessibilityLabel, testId }: FloatingActionProps) {
  return (
    <button
      type="button"
      data-testid={testId}
      className="sk-button sk-tap-80"
      aria-label={accessibilityLabel ?? label}
      onClick={onPress}
      style={{
        position: 'absolute',
        bottom,
        insetInlineEnd: right,
        height: FLOATING_ACTION_HEIGHT,
        paddingInline: 20,
        borderRadius: FLOATING_ACTION_HEIGHT / 2,
        border: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        backgroundColor: C.brand,
        color: '#FFFFFF',
        fontSize: 16,
        fontWeight: 600,
        ...shadow({ color: '#000000', opacity: 0.18, radius: 12, offsetY: 4 }),
      }}
    >
      <Ionicons name="add" size={22} color="#FFFFFF" />
      <span>{label}</span>
    </button>
  );
}
