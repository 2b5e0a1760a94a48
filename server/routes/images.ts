// Presigned upload addresses for the pictures of a store: its logo, a
// product's photo and thumbnail, an airtime provider's logo, a delivery's
// invoice photo. Each answer names
// the variants the page must make, in the order it makes and uploads them,
// with one signed PUT address and one fresh key per variant. Only members
// whose role may change that record get addresses.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import { presignBodySchema, type ImagePresignResult } from '../../common/contract/uploads';
import { IMAGE_CONTENT_TYPE } from '../../common/contract/uploadsValues';
import { type Permission } from '../../common/permissions';
import type { ServerConfig } from '../config';
import { deliveryAttachmentPrefix } from '../deliveries/records';
import type { Database } from '../db/schema';
import { AppError } from '../http/errors';
import { defineRoute, ok } from '../http/route';
import { requireStoreAccess } from '../http/storeAccess';
import type { ObjectStore } from '../storage/objectStore';
import { OBJECTS_PATH } from '../storage/objectStore';
import { providerLogoPrefix } from '../topups/topups';
import { uuidSchema } from './fields';

export { IMAGE_CONTENT_TYPE };

/** The origin of the object store's addresses: the image host when one is set, else this server as the request reached it. */
export function objectOrigin(request: FastifyRequest, config: ServerConfig): string {
  const host = config.webHost.imageHost?.trim().replace(/\/+$/, '');
  if (host) return /^https:\/\//i.test(host) ? host : `https://${host.replace(/^[a-z]+:\/\//i, '')}`;
  return `${request.protocol}://${request.host}`;
}

/** The address a stored object is read from. */
export function objectUrl(request: FastifyRequest, config: ServerConfig, key: string): string {
  return `${objectOrigin(request, config)}${OBJECTS_PATH}${key}`;
}

/** The folder of a store's logos; a saved logo key must lie in it. */
export const storeLogoPrefix = (storeId: string) => `stores/${storeId.toLowerCase()}/logo/`;

function freshName(): string {
  return randomBytes(12).toString('hex');
}

interface Variant {
  variant: string;
  key: string;
}

function presignAnswer(request: FastifyRequest, config: ServerConfig, objects: ObjectStore, variants: Variant[], nowMs: number): ImagePresignResult {
  const origin = objectOrigin(request, config);
  return {
    targets: variants.map(({ variant, key }) => {
      const signed = objects.signUpload(key, IMAGE_CONTENT_TYPE, nowMs);
      return { variant, url: `${origin}${signed.pathAndQuery}`, key, content_type: IMAGE_CONTENT_TYPE, expires_at: new Date(signed.expiresAt).toISOString() };
    }),
  };
}

interface PresignRoute {
  url: string;
  params: z.ZodType<{ store: string; record?: string }>;
  permission: Permission;
  /** Whether the record named in the path is one of the store's (a picture of another store's record is refused). */
  record?: { exists: (db: Kysely<Database>, storeId: string, id: string) => Promise<boolean>; notFound: () => AppError };
  variants: (storeId: string, recordId: string | undefined) => Variant[];
}

const storeOnly = z.object({ store: uuidSchema });
const storeAndRecord = (name: string) =>
  z.object({ store: uuidSchema, [name]: uuidSchema }).transform((p) => ({ store: p.store as string, record: p[name] as string }));

const ROUTES: PresignRoute[] = [
  {
    url: '/api/v1/stores/:store/logo/presign',
    params: storeOnly,
    permission: 'store:write',
    variants: (store) => [{ variant: 'logo', key: `${storeLogoPrefix(store)}${freshName()}.webp` }],
  },
  {
    url: '/api/v1/grocery/stores/:store/products/:product/image/presign',
    params: storeAndRecord('product'),
    permission: 'product:write',
    record: {
      exists: async (db, storeId, id) =>
        (await db.selectFrom('products').select('id').where('store_id', '=', storeId).where('id', '=', id).executeTakeFirst()) !== undefined,
      notFound: () => new AppError(404, 'PRODUCT_NOT_FOUND', 'This store has no product with this id.'),
    },
    variants: (store, product) => {
      const base = `stores/${store.toLowerCase()}/products/${(product ?? '').toLowerCase()}/${freshName()}`;
      return [
        { variant: 'full', key: `${base}-full.webp` },
        { variant: 'thumb', key: `${base}-thumb.webp` },
      ];
    },
  },
  {
    // An invoice photo, under the delivery's own folder: only a key from there is saved on it (see deliveries/drafts).
    url: '/api/v1/grocery/stores/:store/deliveries/:delivery/attachment/presign',
    params: storeAndRecord('delivery'),
    permission: 'delivery:write',
    record: {
      exists: async (db, storeId, id) =>
        (await db.selectFrom('deliveries').select('id').where('store_id', '=', storeId).where('id', '=', id).executeTakeFirst()) !== undefined,
      notFound: () => new AppError(404, 'DELIVERY_NOT_FOUND', 'This store has no delivery with this id.'),
    },
    variants: (store, delivery) => [{ variant: 'full', key: `${deliveryAttachmentPrefix(store, delivery ?? '')}${freshName()}.webp` }],
  },
  {
    url: '/api/v1/grocery/stores/:store/credit/providers/:provider/logo/presign',
    params: storeAndRecord('provider'),
    permission: 'credit:provider:write',
    record: {
      exists: async (db, storeId, id) =>
        (await db.selectFrom('credit_providers').select('id').where('store_id', '=', storeId).where('id', '=', id).executeTakeFirst()) !== undefined,
      notFound: () => new AppError(404, 'CREDIT_PROVIDER_NOT_FOUND', 'This store has no provider with this id.'),
    },
    // The provider's PATCH takes a logo key only from this folder.
    variants: (store, provider) => [{ variant: 'logo', key: `${providerLogoPrefix(store, provider ?? '')}${freshName()}.webp` }],
  },
];

export function registerImageRoutes(app: FastifyInstance): void {
  for (const route of ROUTES) {
    defineRoute(app, {
      method: 'POST',
      url: route.url,
      auth: 'required',
      right: route.permission,
      params: route.params,
      body: presignBodySchema,
      // The answer holds signed addresses: never kept for a replay.
      idempotent: false,
      handler: async ({ request, services, db, params, now }) => {
        const { storeId } = await requireStoreAccess(request, params.store, route.permission);
        if (route.record && !(await route.record.exists(db, storeId, params.record ?? ''))) throw route.record.notFound();
        const variants = route.variants(storeId, params.record);
        return ok(presignAnswer(request, services.config, services.objects, variants, now.getTime()));
      },
    });
  }
}
