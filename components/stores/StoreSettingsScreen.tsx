// The owner's settings of one shop: its card with the shop ID, the shop and
// location fields, the default customer debt cap, and the sections that
// brand, close and clear it. Every change needs the server; a refused one
// leaves the owner's edits in the form.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ApiError } from '../../lib/core/apiError';
import { readErrorMessage } from '../../lib/core/errorMessages';
import { useT } from '../../lib/core/locale';
import { PAGE_WIDTH, useAppFrame } from '../../lib/frame/appFrame';
import { useNavigate } from 'react-router';
import { useAppNavigate } from '../../lib/frame/navigation';
import { hrefFor } from '../../lib/frame/routes';
import { useStoreIdParam } from '../../lib/frame/storeAccess';
import type { Store } from '../../lib/stores/api';
import { useStore, useStoresList, useUpdateStore } from '../../lib/stores/queries';
import type { StoreResetOutcome } from '../../lib/stores/reset';
import { useGrocerySettings, useUpdateGrocerySettings } from '../../lib/stores/settings';
import {
  capChanged,
  capPatchValue,
  capValid,
  EMPTY_STORE_FORM,
  formFromStore,
  sameStoreForm,
  savedCap,
  storeFormErrors,
  storeUpdateBody,
  storeWriteFailure,
  type StoreField,
  type StoreFieldErrors,
  type StoreFormValues,
} from '../../lib/stores/storeForm';
import { notify } from '../ui/alertStore';
import { Button } from '../ui/Button';
import { Banner, EmptyState, PageRule, PageSection } from '../ui/displayPieces';
import { NumericInput } from '../ui/NumericInput';
import { C } from '../ui/palette';
import { RefCodeField } from '../ui/RefCode';
import { ScreenHeader } from '../frame/ScreenHeader';
import { withStoreGuard } from '../frame/withStoreGuard';
import { StoreArchiveSection } from './StoreArchiveSection';
import { StoreAvatar } from './StoreAvatar';
import { StoreLocationFields, StoreShopFields } from './StoreFormFields';
import { StoreLogoSlot } from './StoreLogoSlot';
import { StorePageFrame } from './StorePageFrame';
import { StoreResetSection } from './StoreResetSection';

const SAVED_BANNER_MS = 2500;
/**
 * Kept in the app's own route form. The plain router's navigate needs it turned into an address by
 * hrefFor first, while the app's replace takes it as it is.
 */
const HOME = '/(owner)/home';

/**
 * Shows the stored record, not the form, so the name here changes only once a save or a reload
 * brings a new record. A shop without a number gets no number field.
 */
function StoreHeaderCard({ store }: { store: Store }) {
  const framed = useAppFrame();
  return (
    <div data-testid="store-header-card" style={{ display: 'flex', flexDirection: framed ? 'row' : 'column', alignItems: framed ? 'center' : 'flex-start', gap: 16 }}>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 14 }}>
        <StoreAvatar name={store.name} logoUrl={store.logo_url} size={framed ? 60 : 52} />
        <strong data-testid="store-header-name" style={{ fontSize: 20, fontWeight: 800, color: C.ink, overflowWrap: 'anywhere' }}>
          {store.name}
        </strong>
      </div>
      {store.ref_code ? <RefCodeField code={store.ref_code} /> : null}
    </div>
  );
}

function Sections({ children }: { children: ReactNode }) {
  const framed = useAppFrame();
  return <div style={{ display: 'flex', flexWrap: framed ? 'wrap' : 'nowrap', flexDirection: framed ? 'row' : 'column', gap: framed ? 28 : 20 }}>{children}</div>;
}

/**
 * Each part asks for 360 pixels and grows to fill its row. In the framed layout with its gap of
 * 28, two parts stand side by side from 748 pixels (360 + 28 + 360) and wrap below that.
 */
function Part({ children }: { children: ReactNode }) {
  return <div style={{ flex: '1 1 360px', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 16 }}>{children}</div>;
}

/**
 * Only a 404 is told as a missing shop. A query that succeeded without a record arrives with a
 * null error and so gets the general text.
 */
function LoadFailure({ error }: { error: unknown }) {
  const { t } = useT();
  const framed = useAppFrame();
  const { replace } = useAppNavigate();
  const missing = error instanceof ApiError && error.status === 404;
  return (
    <div data-testid="store-settings-failed" style={{ flex: 1, display: 'flex', flexDirection: 'column', backgroundColor: '#FFFFFF' }}>
      {framed ? null : <ScreenHeader title={t('menu.item.storeSettings')} />}
      <EmptyState
        icon={missing ? 'search-outline' : 'alert-circle-outline'}
        title={t(missing ? 'storeDetail.notFound.title' : 'storeDetail.error.title')}
        description={missing ? t('storeDetail.notFound.description') : readErrorMessage(error, t, t('storeDetail.error.description'))}
        action={
          <Button variant="secondary" onPress={() => replace(HOME)}>
            {t('storeDetail.error.cta')}
          </Button>
        }
      />
    </div>
  );
}

/**
 * Joins two records that are saved separately: the shop, edited as a whole form, and the grocery
 * settings, of which only the debt cap is edited. One save button covers both, and each request is
 * sent only if its own part changed.
 */
function StoreSettings() {
  const { t } = useT();
  const framed = useAppFrame();
  const navigate = useNavigate();
  const storeId = useStoreIdParam();
  const storeQuery = useStore(storeId);
  const store = storeQuery.data ?? null;
  const stores = useStoresList();
  const settings = useGrocerySettings(storeId);
  const update = useUpdateStore(storeId);
  const updateSettings = useUpdateGrocerySettings(storeId);

  const [values, setValues] = useState<StoreFormValues>(EMPTY_STORE_FORM);
  // The form as the server last gave it, against which edits are measured. While it is null
  // nothing counts as edited, so the first record to arrive fills the form.
  const [baseline, setBaseline] = useState<StoreFormValues | null>(null);
  const [errors, setErrors] = useState<StoreFieldErrors>({});
  // Null means the owner hasn't touched the cap, and the input then shows the saved one. An
  // emptied input is '' and not null, so it stays empty instead of falling back to the saved cap.
  const [typedCap, setTypedCap] = useState<string | null>(null);
  const [capError, setCapError] = useState<string | null>(null);
  const [banner, setBanner] = useState<string | null>(null);
  // A time and not a flag, so that a second save while the banner is still up changes the value
  // and starts its 2.5 seconds anew.
  const [savedAt, setSavedAt] = useState<number | null>(null);
  const dirty = baseline !== null && !sameStoreForm(values, baseline);
  // Lets the effect below read the present state of the edits without depending on it. It is set
  // during render, so it is up to date by the time effects run.
  const dirtyRef = useRef(dirty);
  dirtyRef.current = dirty;

  // A store record that arrives or changes refills the form, unless the owner has unsaved edits.
  useEffect(() => {
    // With unsaved edits both the values and the baseline are left alone, so a background reload
    // can't wipe what was typed.
    if (!store || dirtyRef.current) return;
    const next = formFromStore(store);
    setValues(next);
    setBaseline(next);
  }, [store]);

  useEffect(() => {
    if (savedAt === null) return undefined;
    const timer = setTimeout(() => setSavedAt(null), SAVED_BANNER_MS);
    // Clears the timer on a newer save and on leaving the page, so an old timer can't cut the new
    // banner short.
    return () => clearTimeout(timer);
  }, [savedAt]);

  // Stands below all the hooks, because an early return above any of them would change their order
  // between renders. Without a shop id the query's state isn't judged.
  if (storeId !== '' && (storeQuery.isError || (storeQuery.isSuccess && !store))) return <LoadFailure error={storeQuery.error} />;

  // Null both while the settings load and when no cap is set.
  const saved = settings.data?.default_customer_debt_cap ?? null;
  const capIsChanged = capChanged(typedCap, saved);
  const busy = update.isPending || updateSettings.isPending;
  // An edit to either record is enough. While one request runs, saving is blocked for both.
  const canSave = store !== null && (dirty || capIsChanged) && !busy;

  const change = (field: StoreField, value: string) => {
    setValues((old) => ({ ...old, [field]: value }));
    // Editing a field drops only that field's message. If there was none, the same object is
    // returned, so this update changes nothing.
    setErrors((old) => (old[field] === undefined ? old : { ...old, [field]: undefined }));
  };

  const save = async () => {
    if (!canSave || !store) return;
    // The check gives translation keys by field, turned into text on the next line. Setting the
    // result even when it is empty also clears messages left by an earlier attempt.
    const broken = Object.entries(storeFormErrors(values)) as [StoreField, string][];
    setErrors(Object.fromEntries(broken.map(([field, key]) => [field, t(key)])));
    if (broken.length > 0) return;
    setBanner(null);
    // Checked before the first request, so an invalid cap holds back the shop change as well and
    // nothing is saved by halves.
    if (capIsChanged && typedCap !== null && !capValid(typedCap)) {
      setCapError(t('grocerySettings.debtCap.invalid'));
      return;
    }
    try {
      // The shop goes first, and if it is refused the cap is never sent. If the shop is saved and
      // the cap then fails, the baseline has already moved on, so the next attempt sends only the
      // cap.
      if (dirty) {
        const answer = await update.mutateAsync(storeUpdateBody(values));
        // The form takes over the server's answer rather than the typed text, so any value the
        // server adjusted is shown and isn't taken for an edit.
        const next = formFromStore(answer);
        setValues(next);
        setBaseline(next);
      }
      if (capIsChanged && typedCap !== null) {
        await updateSettings.mutateAsync({ default_customer_debt_cap: capPatchValue(typedCap) });
        // Hands the input back to the saved cap. This happens only after success, so a refused cap
        // stays as typed.
        setTypedCap(null);
      }
      setSavedAt(Date.now());
    } catch (error) {
      // Splits the refusal into messages under their fields and one for the banner. The typed
      // values aren't touched, so the owner can correct them and save again.
      const failure = storeWriteFailure(error, t, store.currency);
      setErrors(failure.fields);
      setBanner(failure.banner);
    }
  };

  const archived = () => {
    // The first shop in the list that is neither this one nor archived. This shop is excluded by
    // id because the loaded list may still show it as open. With no other shop, null is passed on
    // and no shop is active.
    const next = stores.data?.find((entry) => entry.id !== storeId && entry.state !== 'archived') ?? null;
    notify.info(t('storeArchive.closed.title'), store ? t('storeArchive.closed.detail', { name: store.name }) : undefined);
    // The next store comes with the move home: made active on this store's own page, it would carry the page over to its settings.
    void navigate(hrefFor(HOME), { replace: true, state: { activeStoreId: next?.id ?? null } });
  };

  // The server has cleared the shop by the time this runs, so success is announced even if this
  // device's copy couldn't be deleted; that is added as a separate warning.
  const cleared = (outcome: StoreResetOutcome) => {
    notify.info(t('storeReset.done.title'), t('storeReset.done.body', { count: String(outcome.total) }));
    if (!outcome.localWiped) notify.warning(t('storeReset.error.localWipe'));
  };

  // Both groups of fields get the same values, errors and change handler, so they edit one form
  // although they stand in different sections.
  const fields = { mode: 'settings' as const, values, errors, onChange: change };

  return (
    <StorePageFrame
      testId="store-settings-screen"
      title={t('menu.item.storeSettings')}
      width={PAGE_WIDTH.DETAIL}
      footer={
        <>
          {savedAt !== null ? (
            <div data-testid="store-settings-saved" style={{ width: '100%' }}>
              <Banner variant="success">{t('common.savedChanges')}</Banner>
            </div>
          ) : null}
          {banner ? (
            <div data-testid="store-settings-error" style={{ width: '100%' }}>
              <Banner>{banner}</Banner>
            </div>
          ) : null}
          <div data-testid="store-settings-save" style={framed ? undefined : { width: '100%' }}>
            <Button onPress={() => void save()} loading={busy} disabled={!canSave} fullWidth={!framed}>
              {busy ? t('common.saving') : t('common.save')}
            </Button>
          </div>
        </>
      }
    >
      {store ? <StoreHeaderCard store={store} /> : null}
      <PageRule />
      <Sections>
        <Part>
          <PageSection icon="storefront-outline" title={t('storeDetail.section.shop')}>
            {store ? <StoreLogoSlot store={store} /> : null}
            <StoreShopFields {...fields} currencyLocked={store?.currency_locked === true} />
          </PageSection>
        </Part>
        <Part>
          <PageSection icon="location-outline" title={t('storeDetail.section.location')}>
            <StoreLocationFields {...fields} />
          </PageSection>
        </Part>
        <Part>
          <PageSection icon="people-outline" title={t('storeDetail.section.customers')}>
            <NumericInput
              data-testid="store-debt-cap"
              label={t('grocerySettings.debtCap.label')}
              placeholder={t('grocerySettings.debtCap.placeholder')}
              hint={t('grocerySettings.debtCap.hint')}
              maxDecimals={2}
              value={typedCap ?? savedCap(saved)}
              error={capError ?? undefined}
              onChangeText={(raw) => {
                // Kept as typed and judged only on save. The old message goes at once, since it
                // was about the previous text.
                setTypedCap(raw);
                setCapError(null);
              }}
            />
          </PageSection>
        </Part>
      </Sections>
      {store ? (
        <>
          <PageRule />
          <PageSection icon="warning-outline" tint={C.danger} title={t('storeDetail.section.danger')}>
            <StoreArchiveSection store={store} onArchived={archived} />
            <PageRule />
            <StoreResetSection store={store} onReset={cleared} />
          </PageSection>
        </>
      ) : null}
    </StorePageFrame>
  );
}

/**
 * Only the guarded form is exported, so the bare page can't be mounted from elsewhere without the
 * guard.
 */
export const StoreSettingsScreen = withStoreGuard(StoreSettings);
