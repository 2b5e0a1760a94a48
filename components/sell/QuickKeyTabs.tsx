// The wide till's lens tabs over the quick keys, with the categories' menu and
// a trailing key (the camera).

import { type ReactNode } from 'react';
import { DropdownMenu, type DropdownOption } from '../ui/DropdownMenu';
import { C } from '../ui/palette';

/**
 * One tab as the caller sees it. The row keeps no selection of its own, so a press changes nothing
 * on screen until the caller passes new active flags.
 */
export interface TabOption {
  key: string;
  label: string;
  active: boolean;
}

export interface QuickKeyTabsProps {
  options: readonly TabOption[];
  /**
   * Shared by the tabs and the categories' menu, with nothing to say which one was used; a
   * category's key must therefore differ from the tabs' keys.
   */
  onSelect: (key: string) => void;
  /** The categories, offered in a menu after the tabs. */
  categories?: { label: string; options: readonly DropdownOption[] } | null;
  /** Drawn at the row's far end. */
  trailing?: ReactNode;
}

export function QuickKeyTabs({ options, onSelect, categories, trailing }: QuickKeyTabsProps) {
  // The first active category lends its label to the menu button and highlights it. With none
  // active, the button shows the categories' general label. An empty category list draws no menu
  // at all.
  const chosen = categories?.options.find((option) => option.active === true) ?? null;
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, alignItems: 'center' }}>
      <div role="tablist" style={{ display: 'contents' }}>
        {options.map((option) => (
          <button
            key={option.key}
            type="button"
            role="tab"
            data-testid={`sell-tab-${option.key}`}
            aria-selected={option.active}
            className="sk-sheet-button sk-press-85"
            onClick={() => onSelect(option.key)}
            style={{ height: 34, paddingInline: 14, borderRadius: 17, border: `1px solid ${option.active ? C.brand : C.borderStrong}`, backgroundColor: option.active ? C.brand : '#FFFFFF', color: option.active ? '#FFFFFF' : C.ink, fontWeight: 600, cursor: 'pointer' }}
          >
            {option.label}
          </button>
        ))}
      </div>
      {categories && categories.options.length > 0 ? (
        <span data-testid="sell-categories-menu">
          <DropdownMenu label={chosen?.label ?? categories.label} options={categories.options} onSelect={onSelect} highlighted={chosen !== null} />
        </span>
      ) : null}
      {trailing ? <span style={{ marginInlineStart: 'auto' }}>{trailing}</span> : null}
    </div>
  );
}
