// The search field of a dark screen header (the phone's inventory and
// customer list, the sales lists): a magnifier and a borderless field on the header's panel.

import type { Ref } from 'react';
import { Ionicons } from '../ui/Ionicons';

export interface HeaderSearchProps {
  testId: string;
  value: string;
  onChange: (value: string) => void;
  placeholder: string;
  type?: 'search';
  /** A number search is written left to right whatever the language. */
  dir?: 'ltr';
  inputMode?: 'numeric';
  /** Told when the field takes the focus. */
  onFocus?: () => void;
  /** Told when Enter is pressed in the field. */
  onSubmit?: () => void;
  inputRef?: Ref<HTMLInputElement>;
}

export function HeaderSearch({ testId, value, onChange, placeholder, type, dir, inputMode, onFocus, onSubmit, inputRef }: HeaderSearchProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, height: 40, borderRadius: 12, paddingInline: 12, backgroundColor: '#1C1C1E' }}>
      <Ionicons name="search" size={16} color="#8E8E93" />
      <input
        data-testid={testId}
        type={type}
        dir={dir}
        inputMode={inputMode}
        value={value}
        ref={inputRef}
        onChange={(event) => onChange(event.target.value)}
        onFocus={onFocus}
        onKeyDown={
          onSubmit
            ? (event) => {
                if (event.key === 'Enter' && !event.nativeEvent.isComposing) onSubmit();
              }
            : undefined
        }
        placeholder={placeholder}
        aria-label={placeholder}
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        style={{ flex: 1, minWidth: 0, height: '100%', border: 'none', outline: 'none', background: 'transparent', color: '#FFFFFF', fontSize: 15 }}
      />
    </div>
  );
}
