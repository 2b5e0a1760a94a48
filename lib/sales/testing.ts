// Sales as the server answers them, for tests: a plain cash sale of two
// pieces and its lines, each field overridable where a test needs another.
import type { Sale, SaleItem } from '../sell/saleBody';

/** One line of a sale: a piece of "Product <id>" at 500. */
export function saleItemFixture(id: string, over: Partial<SaleItem> = {}): SaleItem {
  return {
    id,
    sale_id: 'sale-1',
    product_id: `p-${id}`,
    product_name: `Product ${id}`,
    sale_unit_id: 'u',
    sale_unit_name: 'piece',
    unit_factor: '1',
    quantity: '1',
    base_quantity: '1',
    list_unit_price: '500',
    unit_price: '500',
    line_total: '500',
    discount_id: null,
    discount_kind: null,
    discount_value: null,
    discount_amount: '0',
    discount_source: 'none',
    price_overridden: false,
    entry_mode: 'quantity',
    note: null,
    created_at: '2026-03-01T07:00:00.000Z',
    returned_quantity: '0',
    ...over,
  };
}

/** A cash sale of lines a and b (1000 in rials), paid exactly, numbered 42. */
export function saleFixture(over: Partial<Sale> = {}): Sale {
  return {
    id: 'sale-1',
    receipt_no: 42,
    store_id: '11111111-1111-4111-8111-111111111111',
    cashier_user_id: 'owner-1',
    customer_id: null,
    shift_id: null,
    subtotal_amount: '1000',
    discount_amount: '0',
    rounding_adjustment: '0',
    total_amount: '1000',
    amount_paid: '1000',
    amount_tendered: null,
    currency: 'YER',
    payment_method: 'cash',
    tender_type: 'cash',
    tender_reference: null,
    note: null,
    offline: false,
    recorded_at: null,
    device_id: null,
    client_receipt_no: null,
    voided_at: null,
    voided_by_user_id: null,
    void_reason: null,
    returned_total: '0',
    created_at: '2026-03-01T07:00:00.000Z',
    items: [saleItemFixture('a'), saleItemFixture('b')],
    stock_warnings: [],
    price_warnings: [],
    debt_cap_exceeded: false,
    over_cap_by: null,
    account: null,
    returns: [],
    ...over,
  };
}
