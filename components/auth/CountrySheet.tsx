// The sheet of the phone field's country button: a title with a close
// button, a search line and the countries. The caller keeps the search text,
// so it is still there the next time the sheet opens.

import { useT } from '../../lib/core/locale';
import { searchCountries, type Country } from '../../lib/auth/countries';
import { BottomSheet } from '../ui/BottomSheet';
import { Ionicons } from '../ui/Ionicons';
import { SheetSearchField } from '../ui/SheetSearchField';
import { C } from '../ui/palette';

/**
 * The sheet holds no state: visibility, search text and the chosen country all belong to the
 * caller, and each user action is only reported through a callback.
 */
export interface CountrySheetProps {
  visible: boolean;
  current: Country;
  query: string;
  onQueryChange: (query: string) => void;
  /**
   * Picking calls this and nothing else, so the caller has to hide the sheet itself; onClose is
   * not called as well.
   */
  onPick: (country: Country) => void;
  onClose: () => void;
}

export function CountrySheet({ visible, current, query, onQueryChange, onPick, onClose }: CountrySheetProps) {
  const { t } = useT();
  // The callback supplies each country's name in the page's current language, the same text the
  // rows show, so people search for what they see. The list is worked out again on each render,
  // which keeps it in step with both the query and the language.
  const shown = searchCountries(query, (country) => t(country.nameKey));
  // When nothing matches, a message replaces the list, while the search line stays so the query
  // can be corrected. The list scrolls by itself within 55% of the window height, and overscroll
  // containment keeps a swipe past its end from moving the page behind.
  return (
    <BottomSheet visible={visible} onClose={onClose} label={t('phone.country.title')}>
      <div data-testid="country-sheet" style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16, minHeight: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <h2 style={{ flex: 1, margin: 0, fontSize: 17, fontWeight: 700, color: C.ink }}>{t('phone.country.title')}</h2>
          <button
            type="button"
            data-testid="country-sheet-close"
            className="sk-sheet-button sk-press-60"
            aria-label={t('common.close')}
            onClick={onClose}
            style={{ width: 36, height: 36, borderRadius: 18, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <Ionicons name="close" size={22} color={C.inkSoft} />
          </button>
        </div>
        <SheetSearchField testId="country-search" value={query} onChange={onQueryChange} label={t('phone.country.search')} />
        {shown.length === 0 ? (
          <div data-testid="country-empty" style={{ paddingBlock: 24, textAlign: 'center', color: C.inkMuted, fontSize: 14 }}>
            {t('phone.country.empty')}
          </div>
        ) : (
          <div role="list" className="sk-scroll-hidden" style={{ maxHeight: '55vh', overflowY: 'auto', overscrollBehavior: 'contain', borderRadius: 14, border: `1px solid ${C.border}` }}>
            {shown.map((country, index) => {
              // Compared by country code, not dial code, because countries can share one: the
              // United States and Canada both use +1, and both would be highlighted.
              const picked = country.code === current.code;
              // For other rows aria-current is undefined, which leaves the attribute out. The
              // first row has no top border because the list's own frame already draws that edge.
              // The dial code is set left to right so its plus sign stays in front of the digits
              // in right-to-left languages.
              return (
                <button
                  key={country.code}
                  type="button"
                  role="listitem"
                  data-testid={`country-option-${country.code}`}
                  aria-current={picked ? true : undefined}
                  className="sk-sheet-button"
                  onClick={() => onPick(country)}
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 12,
                    width: '100%',
                    boxSizing: 'border-box',
                    minHeight: 52,
                    paddingInline: 14,
                    borderTop: index === 0 ? 'none' : `1px solid ${C.border}`,
                    background: picked ? C.brandLight : 'transparent',
                    textAlign: 'start',
                  }}
                >
                  <span aria-hidden style={{ fontSize: 22 }}>
                    {country.flag}
                  </span>
                  <span style={{ flex: 1, minWidth: 0, fontSize: 15, fontWeight: picked ? 700 : 500, color: picked ? C.brand : C.ink }}>{t(country.nameKey)}</span>
                  <span dir="ltr" style={{ fontSize: 14, color: C.inkMuted, fontVariantNumeric: 'tabular-nums' }}>
                    {country.dialCode}
                  </span>
                </button>
              );
            })}
          </div>
        )}
      </div>
    </BottomSheet>
  );
}
