// The person's notification preferences: push on or off, quiet hours and the
// alert types they do not want pushed. Every alert still shows in the app;
// this build cannot receive pushes, which the screen says, and the choices
// are saved for a build that can.

import { useEffect, useState } from 'react';
import { NOTIFICATION_TYPES } from '../../common/contract/notificationsValues';
import { readErrorMessage, writeErrorMessage } from '../../lib/core/errorMessages';
import { useT } from '../../lib/core/locale';
import { useWarmWhenSettled } from '../../lib/core/whenSettled';
import { useAppFrame } from '../../lib/frame/appFrame';
import { usePageHeader } from '../../lib/frame/pageHeader';
import { formFromPrefs, INITIAL_PREFS_FORM, prefsFromForm, toggleMuted, type PrefsForm } from '../../lib/notifications/prefsForm';
import { useNotificationPrefs, useUpdateNotificationPrefs } from '../../lib/notifications/queries';
import { haptics } from '../../lib/platform';
import { remotePushSupported } from '../../lib/platform/pushService';
import { ScreenHeader } from '../frame/ScreenHeader';
import { Button } from '../ui/Button';
import { Banner, Switch } from '../ui/displayPieces';
import { Ionicons, type IconName } from '../ui/Ionicons';
import { lazyPart } from '../ui/lazyPart';
import { PageActionBar } from '../ui/PageActionBar';
import { C } from '../ui/palette';
import { useSafeAreaInsets } from '../ui/safeArea';
import { Spinner } from '../ui/Spinner';
import { notificationGlyph } from './visuals';

// The hour pickers (and the picker's list code) come when quiet hours are
// first shown or once the page has settled, not with the page.
const QuietHoursPickers = lazyPart('components/notifications/QuietHoursPickers', () => import('./QuietHoursPickers').then((module) => module.QuietHoursPickers));

/**
 * The whole row is one button with the switch role, and the `Switch` inside gets no handler, so it
 * only pictures `on`. The row keeps no state: a tap changes nothing until the parent's form comes
 * back with a new value. Because `aria-label` replaces the content as the accessible name, the
 * hint is not part of that name.
 */
function PrefToggleRow({ testId, icon, title, hint, on, onPress }: { testId: string; icon: IconName; title: string; hint?: string; on: boolean; onPress: () => void }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={title}
      data-testid={testId}
      onClick={onPress}
      className="sk-sheet-button sk-press-80"
      style={{ width: '100%', display: 'flex', alignItems: 'center', gap: 12, paddingBlock: 10, textAlign: 'start', cursor: 'pointer' }}
    >
      <span style={{ width: 40, height: 40, borderRadius: 12, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: C.brandLight }}>
        <Ionicons name={icon} size={20} color={on ? C.brand : C.inkSoft} />
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ fontSize: 15, fontWeight: 700, color: on ? C.brand : C.ink }}>{title}</span>
        {hint ? <span style={{ fontSize: 12.5, color: C.inkMuted }}>{hint}</span> : null}
      </span>
      <Switch on={on} />
    </button>
  );
}

/**
 * Takes a plain string, which the style shows in capitals; the translated text itself is left as
 * it is.
 */
function PrefSectionLabel({ children }: { children: string }) {
  return <div style={{ marginTop: 18, marginBottom: 4, fontSize: 11.5, fontWeight: 800, letterSpacing: 0.6, textTransform: 'uppercase', color: C.inkSoft }}>{children}</div>;
}

/**
 * Loaded preferences are copied into a local form, each control changes that form through `edit`,
 * and nothing reaches the server until `submit` turns the form back into preferences. Loading, a
 * failed load and the form are three bodies inside one frame, so the header and its back button
 * are there in each of them.
 */
export function NotificationPrefsScreen({ onBack }: { onBack?: () => void }) {
  const { t } = useT();
  useWarmWhenSettled(QuietHoursPickers.preload);
  const wide = useAppFrame();
  const insets = useSafeAreaInsets();
  const prefs = useNotificationPrefs();
  const save = useUpdateNotificationPrefs();
  // Holds placeholder values until the stored preferences arrive. The body shows a spinner or an
  // error while there is no data, so these are not offered for editing in the meantime.
  const [form, setForm] = useState<PrefsForm>(INITIAL_PREFS_FORM);
  // Set by a successful save and cleared by the next edit, so the success banner goes away once
  // the form is changed again.
  const [saved, setSaved] = useState(false);
  // Already translated text, or null for no banner. It is cleared when a new save starts, not by
  // an edit, so the reason for a failure stays readable while the person corrects the form.
  const [saveError, setSaveError] = useState<string | null>(null);
  // This screen draws its own header at the bottom of the component, in both widths.
  usePageHeader(null);

  // Runs on each new `prefs.data`, not just the first. `formFromPrefs` is given the current form
  // as well as the stored values, so what the form already holds can count in the result; pass
  // both if this is changed.
  useEffect(() => {
    if (prefs.data) setForm((current) => formFromPrefs(prefs.data, current));
  }, [prefs.data]);

  // Every control goes through here, so the tap feedback and the clearing of the saved banner
  // cannot be forgotten in one of them. The change is a function of the current form and not a
  // finished form: two quick taps on the push switch go from on to off to on, even if no render
  // came between them.
  const edit = (change: (current: PrefsForm) => PrefsForm) => {
    haptics.tap();
    setSaved(false);
    setForm(change);
  };

  const submit = () => {
    // A second tap during a save is ignored, so two writes do not overlap. Without loaded data the
    // form still holds its initial values, and saving those would overwrite the person's real
    // choices.
    if (save.isPending || !prefs.data) return;
    setSaveError(null);
    haptics.impactLight();
    // The form is converted at the moment of the tap, so an edit made while the save is under way
    // is not part of that request.
    save.mutate(prefsFromForm(form), {
      onSuccess: () => setSaved(true),
      onError: (error) => setSaveError(writeErrorMessage(error, t)),
    });
  };

  // The order of the tests matters: pending first, since data is missing then too and would
  // otherwise show as an error.
  let body;
  if (prefs.isPending) {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
        <Spinner color={C.brand} size="large" />
      </div>
    );
  } else if (!prefs.data) {
    body = (
      <div data-testid="notif-prefs-load-error" style={{ padding: 16 }}>
        <Banner variant="error">{readErrorMessage(prefs.error, t, t('notifPrefs.error.load'))}</Banner>
      </div>
    );
  } else {
    // With push off, the quiet hours and types are dimmed to 0.4 and take no pointer, but their
    // values stay in the form, so turning push on again brings back the same choices. The type
    // rows show the reverse of what is stored: `muted` lists the types not wanted, so a row is on
    // when its type is absent, and `toggleMuted` gets the list and the type tapped. The
    // unsupported banner stands above the controls and blocks none of them.
    body = (
      <div data-testid="notif-prefs-form" style={{ maxWidth: 560, margin: '0 auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <p style={{ margin: '0 0 8px', fontSize: 14, lineHeight: '20px', color: C.inkMuted }}>{t('notifPrefs.subhead')}</p>
        {!remotePushSupported() ? (
          <div data-testid="notif-prefs-unsupported" style={{ marginBottom: 8 }}>
            <Banner variant="warning">{t('notifPrefs.unsupported')}</Banner>
          </div>
        ) : null}
        <PrefToggleRow testId="notif-prefs-push" icon="notifications-outline" title={t('notifPrefs.master.title')} hint={t('notifPrefs.master.hint')} on={form.pushOn} onPress={() => edit((f) => ({ ...f, pushOn: !f.pushOn }))} />
        <div style={{ opacity: form.pushOn ? 1 : 0.4, pointerEvents: form.pushOn ? 'auto' : 'none' }} aria-disabled={!form.pushOn}>
          <PrefSectionLabel>{t('notifPrefs.section.quiet')}</PrefSectionLabel>
          <PrefToggleRow testId="notif-prefs-quiet" icon="moon-outline" title={t('notifPrefs.quiet.title')} hint={t('notifPrefs.quiet.hint')} on={form.quietOn} onPress={() => edit((f) => ({ ...f, quietOn: !f.quietOn }))} />
          {form.quietOn ? (
            <QuietHoursPickers from={form.from} to={form.to} onFrom={(hour) => edit((f) => ({ ...f, from: hour }))} onTo={(hour) => edit((f) => ({ ...f, to: hour }))} />
          ) : null}
          <PrefSectionLabel>{t('notifPrefs.section.types')}</PrefSectionLabel>
          {NOTIFICATION_TYPES.map((type) => (
            <PrefToggleRow
              key={type}
              testId={`notif-prefs-type-${type}`}
              icon={notificationGlyph(type)}
              title={t(`notifPrefs.type.${type}`)}
              on={!form.muted.includes(type)}
              onPress={() => edit((f) => ({ ...f, muted: toggleMuted(f.muted, type) }))}
            />
          ))}
        </div>
        <div style={{ marginTop: 16, display: 'flex', flexDirection: 'column', gap: 10 }}>
          {saveError ? (
            <div data-testid="notif-prefs-save-error">
              <Banner variant="error">{saveError}</Banner>
            </div>
          ) : null}
          {saved ? (
            <div data-testid="notif-prefs-saved">
              <Banner variant="success">{t('notifPrefs.saved')}</Banner>
            </div>
          ) : null}
          <span data-testid="notif-prefs-save" style={{ display: 'contents' }}>
            <Button loading={save.isPending} onPress={submit}>
              {t('common.save')}
            </Button>
          </span>
          <p style={{ margin: 0, fontSize: 12, color: C.inkSoft, textAlign: 'center' }}>{t('notifPrefs.footnote')}</p>
        </div>
      </div>
    );
  }

  // On a narrow window the black background shows behind the body's 20px rounded top corners and
  // so joins it to the header; a wide one is white with square corners. `minHeight: 0` lets the
  // body shrink below its content's height, without which the content would stretch the column
  // instead of scrolling inside it. The bottom padding adds 120 to the inset, so an inset of 34
  // leaves 154px under the last line.
  return (
    <div data-testid="notif-prefs-screen" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, backgroundColor: wide ? '#FFFFFF' : '#000000' }}>
      {wide ? <PageActionBar title={t('notifPrefs.title')} onBack={onBack} maxWidth={760} /> : <ScreenHeader topInset={insets.top} title={t('notifPrefs.title')} onBack={onBack} />}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', backgroundColor: '#FFFFFF', borderTopLeftRadius: wide ? 0 : 20, borderTopRightRadius: wide ? 0 : 20, paddingBottom: insets.bottom + 120 }}>{body}</div>
    </div>
  );
}
