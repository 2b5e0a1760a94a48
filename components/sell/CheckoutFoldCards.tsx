// The pay step's fold-out cards: the total's adjustment (rounding) and the
// cashier's note, each opened by its switch.

import { useState, type ReactNode } from 'react';
import { useT } from '../../lib/core/locale';
import { CHECKOUT_NOTE_MAX } from '../../lib/sell/checkout';
import { Ionicons, type IconName } from '../ui/Ionicons';
import { INPUT_PLACEHOLDER_COLOR } from '../ui/Input';
import { NumericInput } from '../ui/NumericInput';
import { C } from '../ui/palette';
import { textFieldStyle } from '../ui/sheetHeaders';

/**
 * The card holds no state: the parent owns `open` and flips it in `onToggle`, so a parent that
 * ignores the toggle leaves the switch where it was.
 */
export interface FoldCardProps {
  icon: IconName;
  title: string;
  sub: string;
  open: boolean;
  onToggle: () => void;
  /**
   * Turns the sub line red in either look, but the outline only when `flat` is off, since the flat
   * look draws its two rules in the plain border colour.
   */
  invalid?: boolean;
  flat?: boolean;
  testId?: string;
  /**
   * Mounted only while `open` is true, so folding the card destroys the field inside. Text that
   * has to outlive a fold must be held outside the children.
   */
  children?: ReactNode;
}

export function FoldCard({ icon, title, sub, open, onToggle, invalid = false, flat = false, testId, children }: FoldCardProps) {
  // Danger is tested before open, so a card that is both open and invalid gets the danger outline
  // rather than the brand one.
  const border = invalid ? C.danger : open ? C.brand : C.border;
  return (
    <div
      data-testid={testId}
      style={
        flat
          ? { borderTop: `1px solid ${C.border}`, borderBottom: `1px solid ${C.border}`, paddingBlock: 8 }
          : { border: `1px solid ${border}`, borderRadius: 14, padding: 12 }
      }
    >
      <button
        type="button"
        role="switch"
        aria-checked={open}
        data-testid={testId ? `${testId}-toggle` : undefined}
        className="sk-sheet-button sk-hit-44"
        onClick={onToggle}
        style={{ display: 'flex', alignItems: 'center', gap: 10, width: '100%', background: 'none', border: 'none', padding: 0, cursor: 'pointer', textAlign: 'start' }}
      >
        <Ionicons name={icon} size={18} color={open ? C.brand : C.inkSoft} />
        <span style={{ flex: 1, minWidth: 0 }}>
          <span style={{ display: 'block', fontWeight: 700, fontSize: 14, color: C.ink }}>{title}</span>
          <span style={{ display: 'block', fontSize: 12, color: invalid ? C.danger : C.inkMuted }}>{sub}</span>
        </span>
        <span aria-hidden style={{ width: 34, height: 20, borderRadius: 10, backgroundColor: open ? C.brand : C.borderStrong, position: 'relative', flexShrink: 0 }}>
          <span style={{ position: 'absolute', top: 2, insetInlineStart: open ? 16 : 2, width: 16, height: 16, borderRadius: 8, backgroundColor: '#FFFFFF' }} />
        </span>
      </button>
      {open ? <div style={{ marginTop: 10 }}>{children}</div> : null}
    </div>
  );
}

export interface RoundingFieldProps {
  /**
   * The raw text of the field, where the empty string means no adjustment was entered; it is not a
   * parsed number.
   */
  value: string;
  onChange: (text: string) => void;
  /** The total with the adjustment, formatted. */
  total: string;
  invalid: boolean;
  flat?: boolean;
}

export function RoundingField({ value, onChange, total, invalid, flat }: RoundingFieldProps) {
  const { t } = useT();
  // Read once, at mount: a field mounted with "-500" starts open so the adjustment is visible, and
  // one mounted with "" starts folded. Later changes of `value` from the parent do not move the
  // switch.
  const [open, setOpen] = useState(value !== '');
  // With "-500" typed and valid, the sub line shows the resulting total. While the text is empty
  // or invalid it falls back to the fixed wording, and the invalid reason appears below the field
  // instead.
  const sub = open && value !== '' && !invalid ? t('sell.rounding.result', { total }) : t('sell.rounding.sub');
  return (
    <FoldCard
      testId="checkout-rounding"
      icon="swap-vertical-outline"
      title={t('sell.rounding.label')}
      sub={sub}
      open={open}
      invalid={invalid}
      flat={flat}
      onToggle={() => {
        // Folding hands up an empty text, because the field is about to disappear and an
        // adjustment left behind would go on changing the total with nothing on screen to show it.
        // Opening sends nothing.
        if (open) onChange('');
        setOpen(!open);
      }}
    >
      <NumericInput
        data-testid="checkout-rounding-field"
        value={value}
        onChangeText={onChange}
        signed
        placeholder="-500"
        inputMode="text"
      />
      <div style={{ marginTop: 6, fontSize: 12, color: invalid ? C.danger : C.inkMuted }}>{invalid ? t('sell.rounding.negativeTotal') : t('sell.rounding.hint')}</div>
    </FoldCard>
  );
}

/**
 * Unlike the rounding field, this one keeps its own text and only reports it upward. There is no
 * `value` prop, so each mount starts folded and blank.
 */
export function CheckoutNoteField({ onChangeText, flat }: { onChangeText: (text: string) => void; flat?: boolean }) {
  const { t } = useT();
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  return (
    <FoldCard
      testId="checkout-note"
      icon="create-outline"
      title={t('checkout.note.add')}
      sub={t('checkout.note.sub')}
      open={open}
      flat={flat}
      onToggle={() => {
        if (open) {
          // Both copies are emptied together. Clearing only the parent's would bring the old words
          // back on reopening, and clearing only this one would leave the parent with a note the
          // cashier has folded away.
          setText('');
          onChangeText('');
        }
        setOpen(!open);
      }}
    >
      <textarea
        data-testid="checkout-note-field"
        rows={3}
        value={text}
        dir="auto"
        maxLength={CHECKOUT_NOTE_MAX}
        autoCapitalize="sentences"
        autoCorrect="off"
        spellCheck={false}
        placeholder={t('checkout.note.placeholder')}
        onChange={(event) => {
          // The textarea is controlled by this state, so without the update typed letters would
          // not stay. The parent receives the same string on each change, untrimmed.
          setText(event.target.value);
          onChangeText(event.target.value);
        }}
        style={{ ...textFieldStyle(false), height: 'auto', width: '100%', paddingBlock: 10, resize: 'none', fontFamily: 'inherit', ['--sk-placeholder' as string]: INPUT_PLACEHOLDER_COLOR }}
      />
      <div style={{ marginTop: 6, fontSize: 12, color: C.inkMuted }}>{t('checkout.note.hint')}</div>
    </FoldCard>
  );
}
