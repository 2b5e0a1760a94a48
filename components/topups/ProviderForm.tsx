// Adding or editing a provider of the shop's own (a local reseller): its name
// and its logo. A name that matches a shipped operator takes that operator's
// name and kind and keeps its accent mark: nothing to upload. A logo picked
// while adding waits in the form and is uploaded to the provider once it is
// made; if that upload fails the provider stays, without a logo, and the form
// stays open on it to say so and to try again. Provider writes go straight to
// the server; offline they fail with "No connection".

import { useRef, useState } from 'react';
import { ApiError, isErrorCode } from '../../lib/core/apiError';
import { writeErrorMessage } from '../../lib/core/errorMessages';
import { useT } from '../../lib/core/locale';
import { PAGE_WIDTH, useAppFrame } from '../../lib/frame/appFrame';
import { presignCreditProviderLogo } from '../../lib/images/api';
import type { CreditProvider } from '../../lib/topups/api';
import { presetFor, providerDisplayName } from '../../lib/topups/operators';
import { useCreateCreditProvider, useCreditProvider, useUpdateCreditProvider } from '../../lib/topups/queries';
import { topupError } from '../../lib/topups/topupError';
import { Button, PrimaryButton } from '../ui/Button';
import { Banner, EmptyState, LoadingScreen } from '../ui/displayPieces';
import type { PickedImage } from '../ui/imagePipeline';
import { ImageSourceSheet } from '../ui/ImageSourceSheet';
import { Input } from '../ui/Input';
import { Ionicons } from '../ui/Ionicons';
import { PageActionBar } from '../ui/PageActionBar';
import { C } from '../ui/palette';
import { releaseLocalAddress, type ImageSource } from '../ui/pickImage';
import { SheetHeader } from '../ui/sheetHeaders';
import { Spinner } from '../ui/Spinner';
import { useImageUpload } from '../ui/useImageUpload';
import { ProviderMark } from './ProviderMark';

/**
 * Enforced by the input's maxLength while typing; save does not check the length again.
 */
export const PROVIDER_NAME_MAX = 80;

/**
 * The provider given here decides the mode at mount: a record means editing it, null means adding
 * one.
 */
export interface ProviderFormProps {
  storeId: string;
  /** None to add one. */
  provider: CreditProvider | null;
  /**
   * Called by the back button and also after a successful edit, so the caller cannot tell a cancel
   * from a save by this call.
   */
  onClose: () => void;
  /** A new provider was added: where it goes next (its own page, where a logo can be added). */
  onCreated: (provider: CreditProvider) => void;
}

export function ProviderForm({ storeId, provider, onClose, onCreated }: ProviderFormProps) {
  const { t, locale } = useT();
  const wide = useAppFrame();
  // Judged by the stored name, not by what is being typed. Typing an operator's name into a shop's
  // own provider therefore does not make the field read-only halfway; only a record that already
  // carries such a name is locked, with its save button disabled and its logo button gone.
  const locked = provider !== null && presetFor(provider.name) !== null;
  // Made by this form, while its logo upload failed: from then on the form edits it.
  const [created, setCreated] = useState<CreditProvider | null>(null);
  // The record the logo actions work on. Null means nothing exists on the server yet, so a picked
  // logo can only wait in the form; once it is set, logo changes go straight to the provider.
  const record = provider ?? created;
  // A ref and not state, because save creates the provider and uploads its logo within one call.
  // The upload callbacks read the id when they run; a state value set in that call would still
  // hold the old empty id in their closures.
  const targetId = useRef(provider?.id ?? '');
  // Holds a local address that has to be released, so it should be cleared through dropPending and
  // not by setting null directly.
  const [pending, setPending] = useState<PickedImage | null>(null);
  const [name, setName] = useState(provider?.name ?? '');
  const [banner, setBanner] = useState<string | null>(null);
  const [nameError, setNameError] = useState<string | null>(null);
  const [sourceOpen, setSourceOpen] = useState(false);
  const [removing, setRemoving] = useState(false);
  const create = useCreateCreditProvider(storeId);
  const update = useUpdateCreditProvider(storeId);
  // Follows the text as it is typed, so the logo button, the hint and the body to be saved change
  // as soon as the name matches a shipped operator, and change back when it no longer does.
  const preset = presetFor(name);
  const upload = useImageUpload({
    presign: (body) => presignCreditProviderLogo(storeId, targetId.current, body),
    // Takes the key named logo, else the first key there is, else null. For example { logo: 'a' }
    // saves 'a', { other: 'b' } saves 'b', and an empty object saves null, the same value that
    // removeLogo sends.
    save: (keys) => update.mutateAsync({ providerId: targetId.current, body: { logo_key: keys.logo ?? Object.values(keys)[0] ?? null } }),
  });
  // One flag for all writes of this form, so a save and a logo change cannot be started over each
  // other from its buttons. The separate removing flag lets the camera badge spin for logo work
  // without also spinning while a name is saved.
  const busy = create.isPending || update.isPending || upload.busy || removing;
  const trimmed = name.trim();

  // Has three paths: update the given provider and close, update the one this form already made,
  // or create a new one and then upload its waiting logo.
  const save = async () => {
    setBanner(null);
    setNameError(null);
    // A matched operator contributes its own spelling and kind, whatever was typed. Otherwise the
    // trimmed name is used with the kind the provider already has, or 'mobile' for a new one; "
    // Abc " is sent as "Abc".
    const body = { name: preset ? preset.name : trimmed, kind: preset ? preset.kind : (provider?.kind ?? 'mobile') };
    try {
      if (provider) {
        await update.mutateAsync({ providerId: provider.id, body });
        onClose();
      } else if (created) {
        // A second save after a failed logo upload comes here. It must update the provider made
        // earlier, since creating again would send the same name a second time.
        onCreated(await update.mutateAsync({ providerId: created.id, body }));
      } else {
        const made = await create.mutateAsync({ ...body, is_active: true, sort_order: 0, note: null });
        // Must be set before the upload starts, because presign and save both address the provider
        // through this ref.
        targetId.current = made.id;
        // A logo picked before the name was changed to a shipped operator's is left out here, and
        // dropPending below releases it.
        const logo = preset ? null : pending;
        // Having no logo to send counts as success, so a provider without one goes straight on to
        // onCreated.
        const landed = logo === null || (await upload.upload(logo));
        // Runs whether or not the upload succeeded: from here on the provider exists and a new
        // pick is uploaded directly. If the create itself throws, this line is not reached and the
        // picked logo is kept for the next try.
        dropPending();
        // The provider is kept without a logo: the form shows it as it is, with the upload's failure.
        if (!landed) setCreated(made);
        else onCreated(made);
      }
    } catch (error) {
      const words = topupError(error, t);
      // A taken name is shown at the name field, where it can be corrected; other failures go to
      // the banner at the top.
      if (isErrorCode(error, 'CREDIT_PROVIDER_NAME_TAKEN')) setNameError(words);
      else setBanner(words);
    }
  };

  // Releases the local address before forgetting the image, and does nothing harmful when none is
  // waiting.
  const dropPending = () => {
    if (pending) releaseLocalAddress(pending.uri);
    setPending(null);
  };

  // With a record the choice is handed to upload.start, whose progress and failure are read from
  // upload.busy and upload.error. Without one the image is only picked and kept until save has an
  // id to upload it to.
  const pickLogo = async (source: ImageSource) => {
    setSourceOpen(false);
    setBanner(null);
    if (record) {
      upload.start(source);
      return;
    }
    const image = await upload.pick(source);
    // Nothing picked leaves an earlier waiting logo as it was.
    if (!image) return;
    // The previous pick is released before it is replaced; after setPending its address would no
    // longer be reachable from here.
    dropPending();
    setPending(image);
  };

  // For a provider not yet made, removing means dropping the waiting image, with no request. For
  // an existing one the server is told to clear the logo key.
  const removeLogo = async () => {
    if (!record) {
      setSourceOpen(false);
      dropPending();
      return;
    }
    setSourceOpen(false);
    setBanner(null);
    setRemoving(true);
    try {
      await update.mutateAsync({ providerId: record.id, body: { logo_key: null } });
    } catch (error) {
      setBanner(writeErrorMessage(error, t));
    } finally {
      setRemoving(false);
    }
  };

  const title = t(record ? 'credit.provider.edit' : 'credit.provider.new');
  const subtitle = record ? providerDisplayName(record.name, locale) : null;
  // A locked provider shows its name in the user's language, while the name state keeps the stored
  // one. The field is read-only then, so the translated text cannot find its way into a save.
  const shownName = locked && provider ? providerDisplayName(provider.name, locale) : name;
  const hasLogo = Boolean(record?.logo_url) || pending !== null;
  const logoButton = !preset && !locked;
  // The form's own message wins over the upload's, so one banner shows at a time. This is why
  // starting a new logo choice resets both.
  const error = banner ?? upload.error;

  return (
    <div data-testid="provider-form" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, backgroundColor: '#FFFFFF' }}>
      {wide ? <PageActionBar title={title} subtitle={subtitle} onBack={onClose} maxWidth={PAGE_WIDTH.FORM} /> : <SheetHeader title={title} subtitle={subtitle ?? undefined} onBack={onClose} />}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ maxWidth: PAGE_WIDTH.FORM, marginInline: 'auto', padding: 20, display: 'flex', flexDirection: 'column', gap: 16 }}>
          {error ? (
            <div data-testid="provider-form-error">
              <Banner variant="error">{error}</Banner>
            </div>
          ) : null}
          <div style={{ display: 'flex', gap: 16, alignItems: 'flex-start' }}>
            {logoButton ? (
              <button
                type="button"
                data-testid="provider-logo-button"
                aria-label={t(hasLogo ? 'credit.logo.change' : 'credit.logo.add')}
                disabled={busy}
                onClick={() => {
                  upload.reset();
                  setBanner(null);
                  setSourceOpen(true);
                }}
                style={{ position: 'relative', border: 'none', background: 'transparent', padding: 0, cursor: 'pointer' }}
              >
                {pending ? (
                  <span style={{ width: 64, height: 64, borderRadius: 18, border: `1px solid ${C.border}`, display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' }}>
                    <img data-testid="provider-logo-pending" src={pending.uri} alt="" style={{ width: 52, height: 52, objectFit: 'contain' }} />
                  </span>
                ) : (
                  // The provider's initials are a picture of it; the button is named by what it does.
                  <ProviderMark provider={record ?? { name: trimmed || t('credit.provider.new') }} size={64} pictureOnly />
                )}
                <span style={{ position: 'absolute', insetInlineEnd: -4, bottom: -4, width: 24, height: 24, borderRadius: 12, backgroundColor: C.brand, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                  {upload.busy || removing ? <Spinner color="#FFFFFF" /> : <Ionicons name="camera-outline" size={14} color="#FFFFFF" />}
                </span>
              </button>
            ) : (
              <ProviderMark provider={provider && !preset ? provider : { name: trimmed || t('credit.provider.new') }} size={64} />
            )}
            <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 6 }}>
              <Input
                data-testid="provider-name"
                label={t('credit.provider.name')}
                placeholder={t('credit.provider.namePlaceholder')}
                value={shownName}
                maxLength={PROVIDER_NAME_MAX}
                readOnly={locked}
                autoFocus={!provider}
                error={nameError ?? undefined}
                onChangeText={(text) => {
                  setName(text);
                  // The complaint was about the old text, so it goes at the first change and not
                  // only at the next save.
                  setNameError(null);
                }}
              />
              <span style={{ fontSize: 13, color: C.inkMuted }}>{t(preset ? 'credit.logo.ours' : 'credit.logo.hint')}</span>
            </div>
          </div>
          <div data-testid="provider-save">
            <PrimaryButton label={busy ? t('common.saving') : t(record ? 'common.save' : 'credit.provider.create')} loading={busy} disabled={trimmed === '' || busy || locked} onPress={() => void save()} />
          </div>
        </div>
      </div>
      {logoButton ? (
        <ImageSourceSheet
          visible={sourceOpen}
          title={t('credit.logo.label')}
          onClose={() => setSourceOpen(false)}
          onPick={(source) => void pickLogo(source)}
          onRemove={hasLogo ? () => void removeLogo() : undefined}
        />
      ) : null}
    </div>
  );
}

/**
 * Serves both a record that does not exist and one that could not be read; missing changes only
 * the icon, and the wording is the same.
 */
const notFoundPage = (missing: boolean, t: ReturnType<typeof useT>['t'], onBack: () => void) => (
  <div data-testid="provider-missing" style={{ maxWidth: PAGE_WIDTH.FORM, marginInline: 'auto', padding: 24 }}>
    <EmptyState
      icon={missing ? 'search-outline' : 'alert-circle-outline'}
      title={t('credit.provider.notFound')}
      description={t('common.somethingWentWrong')}
      action={
        <Button variant="secondary" fullWidth={false} onPress={onBack}>
          {t('common.back')}
        </Button>
      }
    />
  </div>
);

/** The form as a page: a new provider, or the one in the address. */
export function CreditProviderPage({ storeId, providerId, onBack, onCreated }: { storeId: string; providerId?: string; onBack: () => void; onCreated: (provider: CreditProvider) => void }) {
  const { t } = useT();
  // The hook has to run on each render, before the early returns, so when adding it is called with
  // an empty id and switched off.
  const record = useCreditProvider(storeId, providerId ?? '', { enabled: Boolean(providerId) });
  if (!providerId) return <ProviderForm storeId={storeId} provider={null} onClose={onBack} onCreated={onCreated} />;
  if (record.isPending) return <LoadingScreen message={t('common.loading')} />;
  // Reached when loading has ended without data. Only a 404 counts as missing; another failure
  // gets the alert icon.
  if (!record.data) return notFoundPage(record.error instanceof ApiError && record.error.status === 404, t, onBack);
  // The form copies the provider's name into state only when it mounts. The key changes with the
  // id or updated_at, so a newer version of the record mounts a fresh form that starts from the
  // new values.
  return <ProviderForm key={`${record.data.id}:${record.data.updated_at}`} storeId={storeId} provider={record.data} onClose={onBack} onCreated={onCreated} />;
}
