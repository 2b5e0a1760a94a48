/*
 * Puts a server product and one made on the device into the same store, then asks for both to be
 * deleted.
 */
import { describe, expect, it } from 'vitest';
import { applyChangePage } from './changePages';
import { deleteLocalProduct } from './localWrites';
import { incremental, insertMadeHere, page, product, S, snapshotDb } from './testing';

const { db, ids, barcodes } = snapshotDb();

describe('local writes', () => {
  it('deleteLocalProduct removes only a product made on this device', () => {
    applyChangePage(S, page({ products: [product('server', 'Server', ['111'])] }), incremental);
    insertMadeHere(db(), S, product('local', 'Local', ['222']));

    deleteLocalProduct(S, 'server');
    deleteLocalProduct(S, 'local');

    expect(ids('snap_product')).toEqual(['server']);
    // Barcode 222 went with its product; 111 stays because the delete for 'server' matched no row.
    expect(barcodes()).toEqual(['111:server']);
  });
});
