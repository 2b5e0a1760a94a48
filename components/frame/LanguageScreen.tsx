// The language page: English or Arabic, each named in its own script. A
// change asks first, then stores the choice and reloads the page, which
// boots in the new language and lays itself out in its direction from the
// first draw.

import { useState } from 'react';
import { reloadApp, stageLocaleForRestart, useLocale, useT, type Locale } from '../../lib/core/locale';
import { useAppFrame } from '../../lib/frame/appFrame';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { Ionicons } from '../ui/Ionicons';
import { PageActionBar } from '../ui/PageActionBar';
import { C } from '../ui/palette';
import { ScreenHeader } from './ScreenHeader';

/**
 * The titles are translation keys, so they go through t before display. The order here is the
 * order of the choices on the page.
 */
const OPTIONS: readonly { locale: Locale; mark: string; title: string }[] = [
  { locale: 'en', mark: 'Aa', title: 'settings.appearance.language.en' },
  { locale: 'ar', mark: 'أ', title: 'settings.appearance.language.ar' },
];

/**
 * Holds the whole switch: the caller wires switchTo to its choices and must also draw the returned
 * prompt, since switchTo alone only opens the question and stores nothing.
 */
export function useLanguageSwitch() {
  const { t } = useT();
  const locale = useLocale();
  // The language being asked about, or null while no question is open. It doubles as the dialog's
  // open state, so clearing it closes the dialog.
  const [pending, setPending] = useState<Locale | null>(null);
  // Finds nothing while pending is null, which is why the dialog's title falls back to an empty
  // language name.
  const name = OPTIONS.find((option) => option.locale === pending)?.title;
  const switchTo = (next: Locale) => {
    // Picking the language already in use does nothing, so it costs no reload. With locale 'en',
    // switchTo('en') leaves pending null, while switchTo('ar') sets it to 'ar' and the dialog
    // opens.
    if (next !== locale) setPending(next);
  };
  // Closes the dialog first, then stores the choice, then reloads. With nothing pending it only
  // closes.
  const confirm = () => {
    const chosen = pending;
    setPending(null);
    if (!chosen) return;
    // The reload waits until storing has settled, as reloading earlier could cut the write short.
    // A failed write is swallowed, so the page reloads in that case too.
    void stageLocaleForRestart(chosen)
      .catch(() => undefined)
      .then(() => reloadApp());
  };
  // Cancelling only clears pending. Nothing has been stored by then, so there is nothing to undo.
  const prompt = (
    <ConfirmDialog
      visible={pending !== null}
      title={t('settings.rtl.confirmTitle', { language: name ? t(name) : '' })}
      description={t('settings.rtl.confirmDescription')}
      confirmLabel={t('settings.rtl.reload')}
      cancelLabel={t('common.cancel')}
      onConfirm={confirm}
      onCancel={() => setPending(null)}
    />
  );
  // The locale returned is the one in use, not the pending one, so the marked choice does not move
  // while the question is open.
  return { locale, switchTo, prompt };
}

/**
 * Takes texts that are already translated. The mark also decides the test id: 'Aa' gives
 * language-option-en and any other mark gives language-option-ar, so changing a mark can change
 * the id tests look for. With flex set, the choices share the row's width equally.
 */
function LanguageOption({ mark, title, currentLabel, selected, flex, onPress }: { mark: string; title: string; currentLabel: string; selected: boolean; flex: boolean; onPress: () => void }) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      aria-label={title}
      data-testid={`language-option-${mark === 'Aa' ? 'en' : 'ar'}`}
      onClick={onPress}
      className="sk-sheet-button sk-press-85"
      style={{
        flex: flex ? '1 1 0' : undefined,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        padding: 16,
        borderRadius: 18,
        backgroundColor: '#FFFFFF',
        border: selected ? `2px solid ${C.ink}` : `1px solid ${C.border}`,
        boxSizing: 'border-box',
        cursor: 'pointer',
      }}
    >
      <span style={{ width: 46, height: 46, borderRadius: 14, flexShrink: 0, backgroundColor: C.brandLight, color: C.brand, fontSize: 19, fontWeight: 800, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {mark}
      </span>
      <span style={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
        <span style={{ display: 'block', fontSize: 16, fontWeight: 700, color: C.ink }}>{title}</span>
        {selected ? (
          <span style={{ display: 'block', marginTop: 3, fontSize: 10.5, fontWeight: 800, letterSpacing: 1.2, textTransform: 'uppercase', color: '#6E6E7D' }}>{currentLabel}</span>
        ) : null}
      </span>
      <span
        style={{
          width: 24,
          height: 24,
          borderRadius: 12,
          flexShrink: 0,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: selected ? C.ink : 'transparent',
          border: selected ? 'none' : `2px solid ${C.border}`,
        }}
      >
        {selected ? <Ionicons name="checkmark" size={15} color="#FFFFFF" /> : null}
      </span>
    </button>
  );
}

export function LanguageScreen({ onBack, standalone = false }: { onBack: () => void; standalone?: boolean }) {
  const { t } = useT();
  const wide = useAppFrame();
  // Standalone forces the narrow look even on a wide window. Only wide and not standalone gives
  // the framed one: an action bar instead of the dark header with its back button, choices side by
  // side instead of stacked, and a 960 px column instead of 640.
  const framed = wide && !standalone;
  const { locale, switchTo, prompt } = useLanguageSwitch();
  return (
    <div data-testid="language-screen" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', backgroundColor: '#000000' }}>
      {framed ? null : <ScreenHeader onBack={onBack} backLabel={t('common.back')} title={t('menu.item.language')} />}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', backgroundColor: '#FFFFFF', borderTopLeftRadius: framed ? 0 : 20, borderTopRightRadius: framed ? 0 : 20, overflow: 'hidden' }}>
        {framed ? <PageActionBar title={t('menu.item.language')} maxWidth={960} /> : null}
        <div className="sk-no-scrollbar" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <div style={{ maxWidth: framed ? 960 : 640, margin: '0 auto', padding: `${framed ? 6 : 24}px 20px ${framed ? 48 : 40}px`, boxSizing: 'border-box' }}>
            {framed ? null : (
              <div style={{ fontSize: 13, fontWeight: 700, letterSpacing: 0.6, textTransform: 'uppercase', color: C.inkSoft }}>{t('settings.appearance.language.title')}</div>
            )}
            <p style={{ margin: framed ? 0 : '4px 0 0', maxWidth: 560, fontSize: 14, lineHeight: '20px', color: C.inkSoft }}>{t('settings.appearance.language.description')}</p>
            <div role="radiogroup" style={{ marginTop: 16, display: 'flex', flexDirection: framed ? 'row' : 'column', gap: 12 }}>
              {OPTIONS.map((option) => (
                <LanguageOption
                  key={option.locale}
                  mark={option.mark}
                  title={t(option.title)}
                  currentLabel={t('settings.appearance.language.current')}
                  selected={option.locale === locale}
                  flex={framed}
                  onPress={() => switchTo(option.locale)}
                />
              ))}
            </div>
          </div>
        </div>
      </div>
      {prompt}
    </div>
  );
}
