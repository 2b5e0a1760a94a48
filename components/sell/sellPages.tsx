// The basket page in both trees, for the employee's active store or the
// owner's store in the address (the sell page is in tillPages.tsx).

import { useEffect } from 'react';
import { useActiveStoreId } from '../../lib/core/activeStore';
import { useT } from '../../lib/core/locale';
import { useAppFrame } from '../../lib/frame/appFrame';
import { useBackOr, usePushOnce } from '../../lib/frame/navigation';
import { useRoutes } from '../../lib/frame/routes';
import { useStoreIdParam } from '../../lib/frame/storeAccess';
import { useSuppressNavBar } from '../frame/NavBar';
import { NoStore } from '../frame/NoStore';
import { withStoreGuard } from '../frame/withStoreGuard';
import { cartFlowOf, useTillFlow } from '../../lib/sell/tillFlow';
import { CartView } from './CartView';
import { CART_FLOW_STEPS, StepDots } from './StepDots';

/**
 * Draws the basket page for one store. The till's flow state decides the header's title, dots and
 * back button, while CartView draws the content; `fallback` is the address handed to useBackOr for
 * leaving the page.
 */
function CartPage({ storeId, fallback }: { storeId: string; fallback: string }) {
  const { t } = useT();
  const wide = useAppFrame();
  const back = useBackOr(fallback);
  const push = usePushOnce();
  const routes = useRoutes(storeId);
  const step = useTillFlow(storeId, (state) => state.step);
  const recorded = useTillFlow(storeId, (state) => state.recorded);
  // Turns the step and the recorded sale into what the header shows. The wide layout draws no
  // header here, so it asks for a flow without one.
  const flow = cartFlowOf({ step, recorded }, { storeId, count: CART_FLOW_STEPS, withHeader: !wide });
  // The basket page is a flow of its own: the bottom bar would stand over its pay keys.
  useSuppressNavBar();
  const title = flow.title;
  const terminal = flow.terminal;
  // A new step starts at its top, not where the cashier had scrolled the basket to.
  useEffect(() => {
    // Keyed on the title and the terminal flag, which change as the flow moves on, and not on
    // every render, so the cashier's own scrolling within a step is left alone.
    if (!wide) window.scrollTo?.(0, 0);
  }, [wide, title, terminal]);
  // On the narrow page the back button first offers the flow's own back, as from the pay step to
  // the basket, and leaves the page only when the flow has none. A terminal flow draws no button
  // at all.
  return (
    <div style={{ minHeight: '100dvh', backgroundColor: wide ? '#F7F7FA' : '#000000', display: 'flex', flexDirection: 'column' }}>
      {wide ? null : (
        <div data-testid="cart-header" style={{ padding: '16px 16px 12px', color: '#FFFFFF' }}>
          <div style={{ display: 'flex', alignItems: 'center', minHeight: 24 }}>
            {terminal ? null : (
              <button type="button" data-testid="cart-back" className="sk-sheet-button sk-hit-44" onClick={flow.back ?? back} style={{ background: 'none', border: 'none', color: '#FFFFFF', cursor: 'pointer', padding: 0 }}>
                {t('common.back')}
              </button>
            )}
            {flow.progress ? (
              <span data-testid="cart-step-dots" style={{ marginInlineStart: 'auto' }}>
                <StepDots index={flow.progress.index} count={flow.progress.count} dark />
              </span>
            ) : null}
          </div>
          <div style={{ fontSize: 26, fontWeight: 800 }}>{title ?? t('page.cart.headline')}</div>
          {title ? null : <div style={{ fontSize: 13, opacity: 0.7 }}>{t('page.cart.subhead')}</div>}
        </div>
      )}
      <div style={{ flex: 1, backgroundColor: '#FFFFFF', borderStartStartRadius: wide ? 0 : 20, borderStartEndRadius: wide ? 0 : 20, padding: 16, width: '100%', maxWidth: 960, alignSelf: 'center', boxSizing: 'border-box' }}>
        <CartView
          storeId={storeId}
          layout="page"
          onBrowse={back}
          onOpenProduct={(productId) => push(routes.product(productId))}
        />
      </div>
    </div>
  );
}

/**
 * Takes the store from the active-store state, and draws NoStore while none is chosen.
 */
export function EmployeeCartPage() {
  const storeId = useActiveStoreId();
  // A hook has to run on every render, so the routes are read before the check for a store;
  // without one the result goes unused. The dashboard is the way back when the store has no sell
  // route.
  const sell = useRoutes(storeId ?? '').sell() ?? '/(employee)/dashboard';
  return storeId ? <CartPage storeId={storeId} fallback={sell} /> : <NoStore />;
}

/**
 * Takes the store from the address instead, and falls back to the owner's home when there is no
 * sell route.
 */
function OwnerCart() {
  const storeId = useStoreIdParam();
  const sell = useRoutes(storeId).sell() ?? '/(owner)/home';
  return <CartPage storeId={storeId} fallback={sell} />;
}

/**
 * The guard wraps the page, so OwnerCart itself makes no check of the store in the address.
 */
export const OwnerCartPage = withStoreGuard(OwnerCart);
