// The new-product page of both route trees: the guided form for the store,
// started from what its address and the hand-over slots give it, writing
// through the one product create (which queues when the server is out of
// reach). A member without the product write right is shown the read-only
// page instead: the server refuses the write anyway, and a queued create
// would only come back refused later.

import { useLocation, useSearchParams } from 'react-router';
import { usePermission } from '../../lib/core/entitlements';
import { useT } from '../../lib/core/locale';
import { useAppFrame, PAGE_WIDTH } from '../../lib/frame/appFrame';
import { useAppNavigate, useBack } from '../../lib/frame/navigation';
import { useRoutes } from '../../lib/frame/routes';
import { takeOpening, type ProductFormOpening } from '../../lib/catalogue/form/opening';
import { useCreateProduct } from '../../lib/catalogue/writes';
import { LoadingScreen } from '../ui/displayPieces';
import { Notice } from './form/formParts';
import { PageActionBar } from '../ui/PageActionBar';
import { SURFACE } from '../ui/palette';
import { SheetHeader } from '../ui/sheetHeaders';
import { ProductForm } from './form/ProductForm';

/** A query parameter, only when it is given exactly once. */
function single(params: URLSearchParams, name: string): string | null {
  const all = params.getAll(name);
  return all.length === 1 ? all[0]! : null;
}

function ReadOnlyProductPage() {
  const { t } = useT();
  const wide = useAppFrame();
  const back = useBack();
  const title = t('productForm.eyebrowNew');
  return (
    <div data-testid="product-form-readonly" style={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: SURFACE.surfaceMuted }}>
      {wide ? <PageActionBar title={title} onBack={back} maxWidth={PAGE_WIDTH.FORM} /> : <SheetHeader title={title} onBack={back} />}
      <div style={{ maxWidth: PAGE_WIDTH.FORM, width: '100%', margin: '0 auto', padding: 16, boxSizing: 'border-box' }}>
        <Notice icon="lock-closed-outline">
          <strong style={{ display: 'block', marginBottom: 4 }}>{t('productForm.readOnly.title')}</strong>
          {t('productForm.readOnly.body')}
        </Notice>
      </div>
    </div>
  );
}

function NewProductForm({ storeId, opening }: { storeId: string; opening: ProductFormOpening }) {
  const routes = useRoutes(storeId);
  const navigate = useAppNavigate();
  const create = useCreateProduct(storeId);
  const back = useBack();
  return (
    <ProductForm
      storeId={storeId}
      initialBarcode={opening.barcode}
      prefill={opening.prefill}
      copyOf={opening.copy}
      suggest={!opening.own}
      submitting={create.isPending}
      onSubmit={async (body) => {
        const product = await create.mutateAsync(body);
        // Replaced, so that going back from the product does not return to the form.
        const path = routes.product(product.id);
        if (path) navigate.replace(path);
        else back();
      }}
    />
  );
}

export function NewProductScreen({ storeId }: { storeId: string | null }) {
  const { t } = useT();
  const [params] = useSearchParams();
  const location = useLocation();
  const canWrite = usePermission(storeId, 'product:write');
  const barcode = single(params, 'barcode');
  // Taken once for this opening of the page (the slots empty themselves).
  const opening = takeOpening(location.key, { barcode, own: single(params, 'own') === '1', copy: single(params, 'copy') === '1' });
  if (!storeId) return <LoadingScreen message={t('common.loading')} />;
  if (!canWrite) return <ReadOnlyProductPage />;
  return <NewProductForm storeId={storeId} opening={opening} />;
}
