// The receive-goods flow's parts that its first step does not draw, each
// fetched on its first showing instead of with the flow: the payment step
// (with its tender picker), the sheet that picks a product, the form that
// makes one on the spot, the line sheet, the camera's scanner, the dialog of
// a code no product carries and the question on leaving a begun draft. The
// flow preloads them all once it has settled, so their first showing, offline
// too, draws at once; a press before then waits for its part.

import type { ComponentType } from 'react';
import { lazyPart, preloadParts } from '../ui/lazyPart';
import type { DeliveryCameraProps } from './DeliveryCamera';

export const DeliveryFlowPayPart = lazyPart('components/suppliers/DeliveryFlowPay', () => import('./DeliveryFlowPay').then((module) => module.DeliveryFlowPay));
export const DeliveryLinePart = lazyPart('components/suppliers/DeliveryLineSheet', () => import('./DeliveryLineSheet').then((module) => module.DeliveryLineSheet));
export const DeliveryCameraPart = lazyPart(
  'components/suppliers/DeliveryCamera',
  () => import('./DeliveryCamera').then((module) => module.DeliveryCamera as ComponentType<DeliveryCameraProps>),
  (props) => props.visible,
);
export const DeliveryLeavePart = lazyPart(
  'components/suppliers/DeliveryFlowLeave',
  () => import('./DeliveryFlowLeave').then((module) => module.DeliveryFlowLeave),
  (props) => props.visible,
);
export const ProductPickPart = lazyPart(
  'components/stock/ProductPickSheet',
  () => import('../stock/ProductPickSheet').then((module) => module.ProductPickSheet),
  (props) => props.visible,
);
export const NewProductPart = lazyPart(
  'components/catalogue/NewProductSheet',
  () => import('../catalogue/NewProductSheet').then((module) => module.NewProductSheet),
  (props) => props.visible,
);
export const ScanMissPart = lazyPart('components/sell/ScanMissDialog', () => import('../sell/ScanMissDialog').then((module) => module.ScanMissDialog));
export const AttachBarcodePart = lazyPart('components/sell/AttachBarcodeFlow', () => import('../sell/AttachBarcodeFlow').then((module) => module.AttachBarcodeFlow));

const FLOW_PARTS = [DeliveryFlowPayPart, DeliveryLinePart, DeliveryCameraPart, DeliveryLeavePart, ProductPickPart, NewProductPart, ScanMissPart, AttachBarcodePart];

/** Fetches every part of the flow ahead of its first showing. */
export const preloadDeliveryFlowParts = (): Promise<unknown> => preloadParts(FLOW_PARTS);
