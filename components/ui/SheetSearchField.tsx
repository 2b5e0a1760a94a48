// The search field at the top of a picking sheet: a magnifier and a plain
// search input on a muted pill, its placeholder also its accessible name.

import { Ionicons } from './Ionicons';
import { C, SURFACE } from './palette';

export interface SheetSearchFieldProps {
  value: string;
  onChange: (text: string) => void;
  /** Already translated. */
  label: string;
  testId?: string;
  /** Without the browser's own clear button. */
  noClearButton?: boolean;
}

export function SheetSearchField({ value, onChange, label, testId, noClearButton = false }: SheetSearchFieldProps) {
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: 8, height: 44, paddingInline: 12, borderRadius: 12, background: SURFACE.surfaceMuted }}>
      <Ionicons name="search" size={18} color={C.inkSoft} />
      <input
        type="search"
        data-testid={testId}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        placeholder={label}
        aria-label={label}
        autoCorrect="off"
        autoCapitalize="off"
        autoComplete="off"
        spellCheck={false}
        className={noClearButton ? 'sk-select-search' : undefined}
        style={{ flex: 1, minWidth: 0, border: 'none', background: 'transparent', outline: 'none', font: 'inherit', fontSize: 15, color: C.ink }}
      />
    </label>
  );
}
