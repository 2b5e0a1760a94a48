// Adding another shop: the store form; the new shop becomes the active store
// and the owner lands on the home page. It needs the server: nothing is queued.

import { useT } from '../../lib/core/locale';
import { PAGE_WIDTH, useAppFrame } from '../../lib/frame/appFrame';
import { useAppNavigate, useBack } from '../../lib/frame/navigation';
import { Banner } from '../ui/displayPieces';
import { Button } from '../ui/Button';
import { HEADLINE, SUBHEAD } from '../onboarding/StepPieces';
import { StoreLocationFields, StoreShopFields } from './StoreFormFields';
import { StorePageFrame } from './StorePageFrame';
import { useStoreCreateForm } from './useStoreCreateForm';

/**
 * All form state (values, errors, the creating flag and the banner text) lives in
 * useStoreCreateForm; this component only lays it out. The app frame decides the look: framed, the
 * page title stands alone and the button keeps its own width; unframed, the headline is added and
 * the button fills the row.
 */
export function NewStoreScreen() {
  const { t } = useT();
  const framed = useAppFrame();
  const back = useBack();
  const { replace } = useAppNavigate();
  // The hook calls this back with the created store, as the onboarding step's use of store.id
  // shows; the argument is left out here because the home address doesn't depend on which shop was
  // made.
  const form = useStoreCreateForm(() => replace('/(owner)/home'));
  // One bundle feeds both field groups, so they edit the same form. Without "as const" the mode
  // would widen to string and no longer fit StoreFormMode.
  const fields = { mode: 'create' as const, values: form.values, errors: form.errors, onChange: form.change };
  return (
    <StorePageFrame
      testId="new-store-screen"
      title={t('newStore.eyebrow')}
      onBack={back}
      width={PAGE_WIDTH.FORM}
      footer={
        <div data-testid="new-store-submit" style={framed ? undefined : { width: '100%' }}>
          <Button onPress={form.submit} loading={form.creating} fullWidth={!framed}>
            {t('newStore.cta.create')}
          </Button>
        </div>
      }
    >
      <div>
        {framed ? null : <h2 style={HEADLINE}>{t('newStore.headline')}</h2>}
        <p style={framed ? { ...SUBHEAD, marginTop: 0 } : SUBHEAD}>{t('newStore.subhead')}</p>
      </div>
      {form.banner ? (
        <div data-testid="new-store-error">
          <Banner>{form.banner}</Banner>
        </div>
      ) : null}
      <StoreShopFields {...fields} />
      <StoreLocationFields {...fields} />
    </StorePageFrame>
  );
}
