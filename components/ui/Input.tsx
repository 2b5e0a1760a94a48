// The one text field of every form: a labelled 48 px field with an error or
// hint line under it, a password field with a show/hide toggle, and the
// direction rule for Latin, Arabic and mixed content. The field is
// controlled; it owns only its focus and reveal state.

import {
  useId,
  useState,
  type ChangeEvent,
  type CSSProperties,
  type FocusEvent,
  type InputHTMLAttributes,
  type Ref,
} from 'react';
import { textStartFor, useLayoutIsRTL, useT } from '../../lib/core/locale';
import { bidiIsolate, useFieldDir } from '../../lib/core/numerals';
import { Ionicons } from './Ionicons';
import { C } from './palette';
import './kit.css';

export const INPUT_PLACEHOLDER_COLOR = '#94A3B8';
const TOGGLE_ROOM = 44;

export interface InputProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'style'> {
  ref?: Ref<HTMLInputElement>;
  label?: string;
  /** Shown under the field in the danger colour; the border turns to it too. */
  error?: string;
  /** Shown under the field when there is no error. */
  hint?: string;
  /** Latin content (codes, e-mail addresses, numbers): written left to right. */
  latin?: boolean;
  /** Arabic content: written right to left. */
  arabic?: boolean;
  /** A password: hidden until revealed by the toggle; counts as Latin. */
  secureTextEntry?: boolean;
  /** Receives the field's whole new text at every change. */
  onChangeText?: (text: string) => void;
  /** Applied last, over the field's own style. */
  style?: CSSProperties;
  containerStyle?: CSSProperties;
}

function borderColors(error: boolean, focused: boolean): CSSProperties {
  const rest = error ? C.danger : focused ? C.brand : C.borderStrong;
  const hover = error ? C.danger : focused ? C.brand : C.inkFaint;
  return { ['--sk-input-border' as string]: rest, ['--sk-input-border-hover' as string]: hover };
}

export function Input({
  ref,
  label,
  error,
  hint,
  latin = false,
  arabic = false,
  secureTextEntry = false,
  onFocus,
  onBlur,
  onChange,
  onChangeText,
  style,
  containerStyle,
  id,
  ...rest
}: InputProps) {
  const { t } = useT();
  const isRTL = useLayoutIsRTL();
  const [focused, setFocused] = useState(false);
  const [revealed, setRevealed] = useState(false);
  const ownId = useId();
  const inputId = id ?? ownId;
  const noteId = `${inputId}-note`;

  const latinLike = latin || secureTextEntry;
  const { dir } = useFieldDir(latinLike ? 'latin' : arabic ? 'arabic' : 'prose');
  const note = error ? { text: error, color: C.danger } : hint ? { text: hint, color: C.inkMuted } : null;

  // The toggle stands at the layout's end edge; the field is written left to
  // right when Latin-like, so its room is given on the physical side.
  const toggleRoom: CSSProperties = secureTextEntry
    ? isRTL
      ? { paddingLeft: TOGGLE_ROOM }
      : { paddingRight: TOGGLE_ROOM }
    : {};

  const fieldStyle: CSSProperties = {
    boxSizing: 'border-box',
    width: '100%',
    height: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderStyle: 'solid',
    paddingInline: 16,
    font: 'inherit',
    fontSize: 16,
    color: C.ink,
    background: '#FFFFFF',
    outline: 'none',
    ...(latinLike ? { direction: 'ltr', textAlign: textStartFor(isRTL) } : null),
    ...toggleRoom,
    ...borderColors(Boolean(error), focused),
    ...style,
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6, ...containerStyle }}>
      {label ? (
        <label htmlFor={inputId} style={{ fontSize: 13, fontWeight: 500, color: C.ink }}>
          {label}
        </label>
      ) : null}
      <div style={{ position: 'relative' }}>
        <input
          ref={ref}
          id={inputId}
          dir={dir}
          className="sk-input"
          aria-invalid={error ? true : undefined}
          aria-describedby={note ? noteId : undefined}
          {...rest}
          type={secureTextEntry ? (revealed ? 'text' : 'password') : rest.type}
          style={fieldStyle}
          onChange={(event: ChangeEvent<HTMLInputElement>) => {
            onChange?.(event);
            onChangeText?.(event.target.value);
          }}
          onFocus={(event: FocusEvent<HTMLInputElement>) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event: FocusEvent<HTMLInputElement>) => {
            setFocused(false);
            onBlur?.(event);
          }}
        />
        {secureTextEntry ? (
          <button
            type="button"
            className="sk-input-toggle sk-press-60 sk-touch-8"
            aria-label={t(revealed ? 'common.password.hide' : 'common.password.show')}
            onClick={() => setRevealed((shown) => !shown)}
            style={{
              position: 'absolute',
              insetBlock: 0,
              insetInlineEnd: 10,
              // At least 24 px across, the smallest target a pointer is asked to hit.
              minWidth: 24,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              padding: 0,
              border: 'none',
              background: 'transparent',
              cursor: 'pointer',
            }}
          >
            <Ionicons name={revealed ? 'eye-off-outline' : 'eye-outline'} size={20} color={INPUT_PLACEHOLDER_COLOR} />
          </button>
        ) : null}
      </div>
      {note ? (
        <span id={noteId} style={{ fontSize: 12, color: note.color }}>
          {bidiIsolate(note.text)}
        </span>
      ) : null}
    </div>
  );
}
