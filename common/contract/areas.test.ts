// The shared lists gathered from the areas' declarations hold exactly what
// they held when each was written out by hand: the lists below are those,
// copied once. A code, kind or event type dropped from its area, or given
// another schema, fails here; one declared by two areas fails where the lists
// are gathered, which the second part shows on small areas of its own, and
// the third shows the install on fresh copies of the modules.
import { describe, expect, it, vi } from 'vitest';
import { defineArea, gatherOnce, gatherPart, gatherRights, right, type Area } from './area';
import { productCreateSchema } from './catalogue';
import { customerAdjustmentSchema, customerCreateSchema, customerPaymentSchema } from './customers';
import { debtSaleIdentity, debtSaleSchema } from './debtSale';
import { deliveryPostIdentity, deliveryPostSchema } from './deliveries';
import { API_ERROR_CODES, ERROR_CODES_BY_AREA } from './errorCodes';
import { queuedEvents, served } from './eventKit';
import { EVENT_TYPES, eventCatalogue, SERVED_EVENT_TYPES } from './events';
import { expenseCreateSchema } from './expenses';
import { RECONCILIATION_KINDS, reconciliationKindSchema } from './reconciliation';
import { returnIdentity, saleBodySchema, saleIdentity, saleReturnSchema, saleVoidSchema } from './sales';
import { shelfMoveSchema } from './shelfAndLots';
import { cashMovementSchema, cashMovementVoidSchema, shiftCloseSchema, shiftOpenSchema, shiftRefSchema } from './shifts';
import { stockAdjustSchema, stockChangeIdentity, stockReceiveSchema, stockRecountSchema } from './stock';
import { eventResultSchema, REJECTION_CODES } from './sync';
import { creditTopupIdentity, creditTopupNumberSchema, creditTopupSchema, creditTopupVoidSchema } from './topups';

/**
 * Trimming first matters: the template literals below begin and end with a line break, which would
 * otherwise leave an empty string at both ends of the list. Line breaks and indentation inside the
 * text count as one separator.
 */
const words = (text: string) => text.trim().split(/\s+/);
/**
 * Sorts a copy, because sort works in place and would reorder the shared lists being checked.
 * Comparing two sorted lists ignores order but not number: a code held twice on one side still
 * fails.
 */
const sorted = (items: readonly string[]) => [...items].sort();

/**
 * The first five codes must stay first and in this order, since the test compares them unsorted
 * with the head of REJECTION_CODES. The rest may stand in any order. The comparison is exact both
 * ways, so a code newly declared by an area has to be added here too.
 */
const REJECTION_CODES_BEFORE = words(`
  INVALID_PAYLOAD UNKNOWN_EVENT_TYPE PERMISSION_DENIED IDEMPOTENCY_KEY_REUSED RECORDED_BEFORE_RESET
  SALE_UNIT_BARCODE_TAKEN PRODUCT_SKU_TAKEN PRODUCT_CATEGORY_NOT_FOUND PRODUCT_NOT_FOUND
  PRODUCT_STOCK_UNTRACKED SALE_UNIT_NOT_FOUND QUANTITY_NOT_WHOLE STOCK_DELTA_SIGN_MISMATCH
  STOCK_DELTA_AMBIGUOUS RECEIVE_COST_AMBIGUOUS PRODUCT_INACTIVE PRODUCT_NO_SALE_UNIT
  SALE_UNIT_INACTIVE PRICE_OVERRIDE_NOT_ALLOWED QUANTITY_TOO_SMALL AMOUNT_TOO_SMALL
  AMOUNT_ENTRY_NEEDS_PRICE STOCK_INSUFFICIENT SHELF_UNTRACKED CUSTOMER_REQUIRED_FOR_CREDIT
  CUSTOMER_NOT_FOUND CUSTOMER_PHONE_TAKEN PAYMENT_EXCEEDS_DEBT INVALID_PAYMENT_AMOUNT
  INVALID_ADJUSTMENT INVALID_MIXED_PAYMENT INVALID_ROUNDING_ADJUSTMENT SALE_NOT_FOUND SALE_VOIDED
  SALE_ALREADY_VOIDED RETURN_EXCEEDS_SOLD PERIOD_CLOSED SHIFT_ALREADY_OPEN SHIFT_ALREADY_CLOSED
  SHIFT_CLOSED SHIFT_NOT_A_MEMBER SHIFT_NOT_FOUND COUNTER_NOT_FOUND COUNTER_RETIRED COUNTER_SHIFTS_OFF
  CREDIT_PROVIDER_NOT_FOUND CREDIT_PROVIDER_INACTIVE CREDIT_FACE_VALUE_INVALID CREDIT_TOPUP_NOT_FOUND
  CREDIT_TOPUP_ALREADY_VOIDED CREDIT_TOPUP_ALREADY_REPLACED CUSTOMER_NOT_ALLOWED_FOR_CASH
  SUBSCRIBER_NUMBER_INVALID CASH_MOVEMENT_NOT_AN_EXPENSE CASH_MOVEMENT_NOT_FOUND
  CASH_MOVEMENT_ALREADY_VOIDED EXPENSE_AMOUNT_INVALID EXPENSE_TAX_EXCEEDS_AMOUNT
  EXPENSE_CATEGORY_NOT_FOUND EXPENSE_EMPLOYEE_NOT_IN_STORE SUPPLIER_NOT_FOUND DELIVERY_NOT_FOUND
  DELIVERY_SUPPLIER_REQUIRED DELIVERY_OVERPAID DELIVERY_NOT_DRAFT DELIVERY_VOIDED DELIVERY_EMPTY
  DELIVERY_PRODUCT_MISSING DELIVERY_SPLIT_NEEDS_SUPPLIER DELIVERY_SPLIT_ON_OLD
  DELIVERY_PRICE_UNIT_INVALID DELIVERY_PRICE_ON_OLD DELIVERY_LINE_DUPLICATE
`);

/**
 * Checked against the gathered list and against the options of the wire schema, both sorted, so
 * the order here is free. A kind added to an area needs its word here as well.
 */
const RECONCILIATION_KINDS_BEFORE = words(`
  negative_stock oversold competing_recount possible_double_collection price_divergence
  stock_ledger_drift debt_ledger_drift debt_over_cap return_over_sold off_shift
  price_override_unapproved stock_change_unapplied shelf_move_unplaced customer_phone_taken
  customer_removed_activity expense_adjusted topup_conflict delivery_landed_changed text_replaced
`);

// Each area's direct-call codes (the sales' were keyed "receipts", the shifts' "counters").
const ERROR_CODES_BEFORE: Record<string, string[]> = {
  core: words(`
    BAD_REQUEST INVALID_JSON UNSUPPORTED_MEDIA_TYPE PAYLOAD_TOO_LARGE JSON_TOO_DEEP
    CORS_ORIGIN_NOT_ALLOWED RATE_LIMITED IDEMPOTENCY_IN_PROGRESS VALIDATION_ERROR INVALID_TOKEN
    INVALID_CREDENTIALS PERMISSION_DENIED NOT_FOUND INTERNAL_ERROR SERVER_BUSY
  `),
  auth: words(`
    PHONE_TAKEN EMAIL_TAKEN LOGIN_LOCKED INVALID_REFRESH_TOKEN SESSION_SUPERSEDED DEVICE_SWITCH_LIMIT
    NO_PASSWORD_ACCOUNT INVALID_RESET PASSWORD_UNCHANGED SERVER_KEY_MISMATCH MFA_ENROLL_FAILED
    MFA_CODE_INVALID MFA_TOO_MANY_ATTEMPTS MFA_UNAVAILABLE INVALID_VERIFICATION_CODE
    MFA_CHALLENGE_INVALID PHONE_UNVERIFIABLE VERIFICATION_COOLDOWN VERIFICATION_TOO_MANY_ATTEMPTS
    VERIFICATION_TOO_MANY_SENDS VERIFICATION_UPSTREAM_ERROR
  `),
  stores: words(`
    STORE_NOT_FOUND STORE_ACCESS_DENIED MEMBER_SUSPENDED STORE_ARCHIVED STORE_CURRENCY_LOCKED
    SYNC_PENDING
  `),
  team: words(`EMPLOYEE_NOT_FOUND USERNAME_TAKEN OWNER_MEMBERSHIP_PROTECTED ACCESS_ALREADY_GRANTED`),
  uploads: words(`UPLOAD_SIGNATURE_INVALID UPLOAD_EXPIRED UPLOAD_TYPE_MISMATCH NOT_AN_IMAGE OBJECT_EXISTS`),
  changeFeed: words(`CURSOR_AHEAD BOOTSTRAP_KEY_INVALID RIGHTS_CHANGED`),
  reconciliation: words(`RECONCILIATION_ITEM_NOT_FOUND`),
  admin: words(`
    PLATFORM_ROLE_REQUIRED PLATFORM_ADMIN_REQUIRED SUPPORT_READ_ONLY GLOBAL_PRODUCT_STALE VISIT_EXPIRED
    SIZE_PAIR SIZE_NOT_POSITIVE UNKNOWN_SIZE_UNIT UNKNOWN_CATEGORY NAME_EMPTY GLOBAL_PRODUCT_EXISTS
    BARCODE_NOT_PRODUCT PACK_PAIR PACK_SELF PACK_NESTED ACCOUNT_NOT_FOUND GLOBAL_PRODUCT_NOT_FOUND
  `),
  catalogue: words(`
    CATEGORY_NOT_FOUND CATEGORY_HAS_CHILDREN CATEGORY_NAME_TAKEN CATEGORY_PARENT_CYCLE
    CATEGORY_PARENT_NOT_FOUND PRODUCT_ON_DELIVERY LOT_EXPIRY_AMBIGUOUS DISCOUNT_NOT_FOUND
    DISCOUNT_WINDOW_INVALID SALE_UNIT_BARCODE_TAKEN SALE_UNIT_FACTOR_LOCKED SALE_UNIT_INACTIVE
    SALE_UNIT_IS_DEFAULT SALE_UNIT_LAST SALE_UNIT_LAST_ACTIVE SALE_UNIT_LIMIT SALE_UNIT_NAME_TAKEN
    SALE_UNIT_NOT_FOUND
  `),
  stock: words(`STOCK_ALREADY_EMPTY LOT_NOT_FOUND LOT_ALREADY_EMPTY`),
  sales: words(`RECEIPT_FORMAT_UNSUPPORTED RECEIPT_FONT_UNAVAILABLE`),
  customers: words(`CUSTOMER_HAS_OUTSTANDING_DEBT`),
  topups: words(`
    CREDIT_PROVIDER_NOT_FOUND CREDIT_PROVIDER_NAME_TAKEN CREDIT_PROVIDER_IN_USE CREDIT_PROVIDER_INACTIVE
    CREDIT_FACE_VALUE_INVALID CREDIT_TOPUP_NOT_FOUND CREDIT_TOPUP_ALREADY_VOIDED
    CREDIT_TOPUP_ALREADY_REPLACED CUSTOMER_REQUIRED_FOR_CREDIT CUSTOMER_NOT_ALLOWED_FOR_CASH
    INVALID_MIXED_PAYMENT SUBSCRIBER_NUMBER_INVALID
  `),
  shifts: words(`COUNTER_HAS_OPEN_SHIFT COUNTER_NAME_TAKEN`),
  periods: words(`PERIOD_ALREADY_CLOSED PERIOD_CLOSE_NOT_FOUND PERIOD_NOT_FINISHED PERIOD_NOT_LATEST`),
  deliveries: words(`
    DELIVERY_NOT_FOUND DELIVERY_SUPPLIER_REQUIRED DELIVERY_OVERPAID DELIVERY_NOT_DRAFT DELIVERY_VOIDED
    DELIVERY_EMPTY DELIVERY_STOCK_CONSUMED DELIVERY_VOID_OVERPAID DELIVERY_LINE_NOT_FOUND
    DELIVERY_LINE_ALREADY_VOIDED DELIVERY_PRODUCT_MISSING DELIVERY_SPLIT_NEEDS_SUPPLIER
    DELIVERY_SPLIT_ON_OLD DELIVERY_PRICE_UNIT_INVALID DELIVERY_PRICE_ON_OLD
    DELIVERY_SUPPLIER_HAS_PAYMENTS DELIVERY_LINE_DUPLICATE DELIVERY_ATTACHMENT_INVALID
  `),
  suppliers: words(`
    SUPPLIER_NOT_FOUND SUPPLIER_NAME_TAKEN SUPPLIER_CONFLICT SUPPLIER_HAS_DELIVERIES
    SUPPLIER_HAS_PAYMENTS SUPPLIER_PAYMENT_EXCEEDS_BALANCE SUPPLIER_PAYMENT_EXCEEDS_DUE
    SUPPLIER_NOTHING_DUE SUPPLIER_PAYMENT_NOT_FOUND SUPPLIER_PAYMENT_ALREADY_VOIDED
    SUPPLIER_PAYMENT_DELIVERY_VOIDED DELIVERY_ALREADY_PAID DELIVERY_NOT_POSTED
    DELIVERY_SUPPLIER_MISMATCH
  `),
  expenses: words(`
    EXPENSE_NOT_FOUND EXPENSE_CATEGORY_NOT_FOUND EXPENSE_EMPLOYEE_NOT_IN_STORE
    EXPENSE_TAX_EXCEEDS_AMOUNT EXPENSE_AMOUNT_INVALID EXPENSE_ALREADY_VOIDED EXPENSE_FROM_CASH_MOVEMENT
    EXPENSE_CATEGORY_NAME_TAKEN EXPENSE_SCHEDULE_NOT_FOUND EXPENSE_SCHEDULE_DATE_ORDER
    EXPENSE_PERIOD_INVALID EXPENSE_PERIOD_NOT_DUE EXPENSE_PERIOD_AMOUNT_REQUIRED
    EXPENSE_PERIOD_ALREADY_POSTED
  `),
  home: words(`HOME_INVALID_RANGE HOME_RANGE_REQUIRED HOME_RANGE_TOO_WIDE`),
  reports: words(`
    REPORT_NOT_FOUND REPORT_INVALID_RANGE REPORT_RANGE_REQUIRED REPORT_RANGE_TOO_WIDE
    REPORT_INVALID_PARAM REPORT_INVALID_FORMAT EXPORTS_BUSY
  `),
  notifications: words(`NOTIF_QUIET_HOURS_INVALID PUSH_DEVICE_LIMIT PUSH_ENDPOINT_NOT_PUBLIC`),
};

// Every queued type with its schema and identity (the catalogue lists them in the order of the list that installs it).
const EVENTS_BEFORE: [string, unknown, unknown][] = [
  ['sale', saleBodySchema, saleIdentity],
  ['sale_void', saleVoidSchema, undefined],
  ['sale_return', saleReturnSchema, returnIdentity],
  ['product_create', productCreateSchema, undefined],
  ['customer_create', customerCreateSchema, undefined],
  ['debt_payment', customerPaymentSchema, undefined],
  ['debt_adjustment', customerAdjustmentSchema, undefined],
  ['debt_sale', debtSaleSchema, debtSaleIdentity],
  ['credit_topup', creditTopupSchema, creditTopupIdentity],
  ['credit_topup_void', creditTopupVoidSchema, undefined],
  ['credit_topup_number', creditTopupNumberSchema, undefined],
  ['shift_open', shiftOpenSchema, undefined],
  ['shift_join', shiftRefSchema, undefined],
  ['shift_leave', shiftRefSchema, undefined],
  ['shift_close', shiftCloseSchema, undefined],
  ['cash_movement', cashMovementSchema, undefined],
  ['cash_movement_void', cashMovementVoidSchema, undefined],
  ['delivery_post', deliveryPostSchema, deliveryPostIdentity],
  ['expense', expenseCreateSchema, undefined],
  ['stock_adjust', stockAdjustSchema, stockChangeIdentity],
  ['stock_receive', stockReceiveSchema, stockChangeIdentity],
  ['stock_recount', stockRecountSchema, stockChangeIdentity],
  ['shelf_move', shelfMoveSchema, stockChangeIdentity],
];

// These tests make no install call of their own, and reading a list before the install throws, so
// the areas must already be installed when they run.
describe('the lists gathered from the areas', () => {
  it('hold every refusal code and review kind they held, the sync core’s refusals first', () => {
    expect(sorted(REJECTION_CODES)).toEqual(sorted(REJECTION_CODES_BEFORE));
    // Unsorted on purpose: this is the check of order, from INVALID_PAYLOAD to
    // RECORDED_BEFORE_RESET. The sorted comparison above would pass with these five anywhere in
    // the list.
    expect(REJECTION_CODES.slice(0, 5)).toEqual(REJECTION_CODES_BEFORE.slice(0, 5));
    expect(sorted(RECONCILIATION_KINDS)).toEqual(sorted(RECONCILIATION_KINDS_BEFORE));
    // The schemas read exactly these: a code or kind the areas lost is refused on the wire.
    expect(sorted(reconciliationKindSchema.unwrap().options)).toEqual(sorted(RECONCILIATION_KINDS_BEFORE));
    // The smallest rejected result that differs only in its code. safeParse reports a refusal as a
    // flag instead of throwing, so the filter below can go through the whole list.
    const rejected = (error: string) => eventResultSchema.safeParse({ id: 'e', status: 'rejected', error, detail: '' }).success;
    // Collects the codes the schema refuses and expects none, so a failure prints the missing
    // codes themselves rather than a bare false.
    expect(REJECTION_CODES_BEFORE.filter((code) => !rejected(code))).toEqual([]);
    // The counterpart of the line above: a schema that took any string as the error would pass
    // that one and fails here.
    expect(rejected('NOT_A_CODE')).toBe(false);
  });

  it('answer each area’s direct-call codes, and every queued refusal, in the closed list', () => {
    // The queued refusals sit in the same record under a key that ERROR_CODES_BEFORE does not
    // have, so they are taken out and compared on their own below. They are renamed because
    // queuedEvents is also the imported function.
    const { queuedEvents: queued, ...byArea } = ERROR_CODES_BY_AREA;
    // Sorts the codes inside each area and leaves the area names as keys. toEqual does not look at
    // the order of keys, so the order of the areas is free, but an area missing, added or renamed
    // fails, and so does a code moved from one area to another.
    expect(Object.fromEntries(Object.entries(byArea).map(([area, codes]) => [area, sorted(codes)]))).toEqual(
      Object.fromEntries(Object.entries(ERROR_CODES_BEFORE).map(([area, codes]) => [area, sorted(codes)])),
    );
    expect(sorted(queued)).toEqual(sorted(REJECTION_CODES_BEFORE));
    // The Set is needed because codes repeat across the lists: PERMISSION_DENIED is both a core
    // code and a queued refusal, and SALE_UNIT_BARCODE_TAKEN is in the catalogue's list and the
    // queued one. API_ERROR_CODES goes in as it is, so it must hold such a code once.
    expect(sorted(API_ERROR_CODES)).toEqual(sorted([...new Set([...Object.values(ERROR_CODES_BEFORE).flat(), ...REJECTION_CODES_BEFORE])]));
  });

  it('catalogue every queued type, with its schema and its identity', () => {
    // Run before the loop, because the loop visits just the types written in EVENTS_BEFORE: a type
    // added to the catalogue without a row there is caught by this line alone.
    expect(sorted(EVENT_TYPES)).toEqual(sorted(EVENTS_BEFORE.map(([type]) => type)));
    // Compared without sorting, so the served types must match the whole catalogue in order as
    // well as in content.
    expect(SERVED_EVENT_TYPES).toEqual(EVENT_TYPES);
    for (const [type, payload, identity] of EVENTS_BEFORE) {
      // The rows carry the type as a plain string, so the cast is for the type checker and checks
      // nothing at run time. The comparison of names above has already shown that the entry
      // exists.
      const entry = eventCatalogue[type as keyof typeof eventCatalogue];
      // toBe asks for the very same schema object, so a second schema of equal shape fails. The
      // extra argument puts the event type in the failure message, as one test covers all the
      // rows.
      expect(entry.payload, type).toBe(payload);
      // Rows with undefined are checked too: a type that gains an identity fails here just as one
      // that loses it.
      expect(entry.identity, type).toBe(identity);
    }
  });
});

describe('gathering', () => {
  // Holds one refusal code, one review kind and one right, so that each area in the table below
  // can clash with it in a single item.
  const one = defineArea({ name: 'one', rejectionCodes: ['A_TAKEN'], reconciliationKinds: ['a_drift'], rights: { aRead: right('a:read', 'cashier') } });

  // Each second area repeats one item of the first. In the first row B_TAKEN is new and passes,
  // then A_TAKEN is found under "one" and throws. The two rows on rights differ in what clashes:
  // the same name with another permission string, then the same string under another name.
  // gatherRights checks names and strings in separate passes, so the messages differ too.
  it.each<[string, Area, (areas: readonly Area[]) => unknown, RegExp]>([
    ['a refusal code', defineArea({ name: 'two', rejectionCodes: ['B_TAKEN', 'A_TAKEN'] }), (areas) => gatherPart(areas, 'rejectionCodes', 'the rejection code'), /the rejection code A_TAKEN is declared by both one and two/],
    ['a review kind', defineArea({ name: 'two', reconciliationKinds: ['a_drift'] }), (areas) => gatherPart(areas, 'reconciliationKinds', 'the reconciliation kind'), /the reconciliation kind a_drift is declared by both one and two/],
    ['the name of a right', defineArea({ name: 'two', rights: { aRead: right('b:read', 'owner') } }), gatherRights, /the right named aRead is declared by both one and two/],
    ['the string of a right', defineArea({ name: 'two', rights: { bRead: right('a:read', 'owner') } }), gatherRights, /the right a:read is declared by both one and two/],
  ])('refuses %s declared by two areas', (_case, two, gather, message) => {
    // The order of the list decides the message: the first owner met is remembered, and the later
    // one is named second.
    expect(() => gather([one, two])).toThrow(message);
  });

  it('refuses an event type two areas queue', () => {
    // The two groups give "sale" different schemas, and it is still refused, because gatherOnce
    // compares the keys alone. sale_void belongs to the second group only and raises nothing.
    const groups = [queuedEvents('one', { sale: served(saleVoidSchema) }), queuedEvents('two', { sale_void: served(saleVoidSchema), sale: served(saleBodySchema) })];
    expect(() => gatherOnce(groups, (group) => Object.keys(group.events), 'the event type')).toThrow(/the event type sale is declared by both one and two/);
  });

  it('keeps the areas’ items in the list’s order, each right with its holders', () => {
    // A_TAKEN is a direct-call code here and a queued refusal in the other area. That is no clash,
    // since gatherPart looks at one list part at a time.
    const two = defineArea({ name: 'two', errorCodes: ['A_TAKEN'], rejectionCodes: ['B_TAKEN', 'C_TAKEN'] });
    // "two" is passed first, so its codes lead and A_TAKEN comes last: the result follows the list
    // given and is not sorted.
    expect(gatherPart([two, one], 'rejectionCodes', 'the rejection code')).toEqual(['B_TAKEN', 'C_TAKEN', 'A_TAKEN']);
    // "two" declares no rights and adds nothing, without an error. The null at the end is the
    // default of right() when no visitor is named.
    expect(gatherRights([one, two]).map(([name, granted]) => [name, granted.right, granted.holders, granted.keptFrom])).toEqual([['aRead', 'a:read', 'cashier', null]]);
  });
});

describe('installing the areas', () => {
  /** The lists' modules as a process first loads them, with nothing installed. */
  async function fresh() {
    // The install is state kept by the modules, so each test needs copies of its own. Without the
    // reset the imports would return modules already loaded, and an install made by an earlier
    // test would still hold.
    vi.resetModules();
    // All three are loaded after the same reset, so they share one new set of modules: what is
    // installed through areas is what sync and permissions then read.
    const [areas, sync, permissions] = await Promise.all([import('./areas'), import('./sync'), import('../permissions')]);
    // Copies the exports without reading the lists' items, which is why it can run before an
    // install.
    return { ...areas, ...sync, ...permissions };
  }
  // Built with the helpers imported at the top, not with the fresh copies. That works because
  // defineArea and right return plain objects and keep no state.
  const sales = defineArea({ name: 'sales', rejectionCodes: ['SALE_GONE'], rights: { saleRead: right('sale:read', 'cashier') } });
  const stock = defineArea({ name: 'stock', rejectionCodes: ['STOCK_GONE'], rights: { stockRead: right('stock:read', 'manager') } });

  it('refuses a read of a list before the install, naming who installs', async () => {
    const { REJECTION_CODES, ROLE_PERMISSIONS, hasPermission, eventResultSchema } = await fresh();
    // Taking the list out of the module does not throw; reading its items does, hence the spread
    // inside the function.
    expect(() => [...REJECTION_CODES]).toThrow(/areas are not installed: the server installs them as it builds the app/);
    expect(() => ROLE_PERMISSIONS.owner).toThrow(/not installed/);
    expect(() => hasPermission('owner', 'sale:read')).toThrow(/not installed/);
    // INVALID_PAYLOAD is a code the installed schema accepts, so the refusal comes from the
    // missing install. parse would also throw on a bad value, and the message tells the two apart.
    expect(() => eventResultSchema.parse({ id: 'e', status: 'rejected', error: 'INVALID_PAYLOAD', detail: '' })).toThrow(/not installed/);
  });

  it('gathers the core’s areas first, then the others by name, whatever the order they come in', async () => {
    const { installAreas, installedAreas, CORE_AREAS, REJECTION_CODES, ROLE_PERMISSIONS } = await fresh();
    // Passed in reverse order of name, so the expectations below would fail if the order of the
    // call were kept.
    installAreas([stock, sales]);
    expect(installedAreas().map((area) => area.name)).toEqual([...CORE_AREAS.map((area) => area.name), 'sales', 'stock']);
    // The areas of the core come first and bring codes of their own, so the two test areas are
    // looked for at the end of the list.
    expect(REJECTION_CODES.slice(-2)).toEqual(['SALE_GONE', 'STOCK_GONE']);
    expect([...ROLE_PERMISSIONS.cashier]).toEqual(['sale:read']);
    // sale:read is declared for the cashier and reaches the manager as the higher role, while
    // stock:read, declared for the manager, is absent from the cashier's list above.
    expect([...ROLE_PERMISSIONS.manager]).toEqual(['sale:read', 'stock:read']);
  });

  it('takes the same areas again, in any order, and refuses another set, naming what differs', async () => {
    const { installAreas } = await fresh();
    installAreas([sales, stock]);
    expect(() => installAreas([stock, sales])).not.toThrow();
    // Sales and stock are installed and sales alone is asked for, so stock is the one left over on
    // the installed side and nothing is on the other. The brackets are escaped because the message
    // contains them literally.
    expect(() => installAreas([sales])).toThrow(/installed alone stock; asked alone \(none\)/);
  });

  // The second row's "sales" is a different object with no codes or rights, so the name alone is
  // enough to refuse it. In the last two rows the names differ and the clash lies in a code, then
  // in a permission string under two right names.
  it.each<[string, Area[], RegExp]>([
    ['an area listed twice', [sales, sales], /the area sales is listed twice/],
    ['two areas of one name', [sales, defineArea({ name: 'sales' })], /the area sales is listed twice/],
    ['a refusal code of two areas', [sales, defineArea({ name: 'till', rejectionCodes: ['SALE_GONE'] })], /the rejection code SALE_GONE is declared by both sales and till/],
    ['a right of two areas', [sales, defineArea({ name: 'till', rights: { tillRead: right('sale:read', 'owner') } })], /the right sale:read is declared by both sales and till/],
  ])('refuses %s, and installs nothing', async (_case, areas, message) => {
    // A fresh copy for each row, so that a set installed by another test cannot cause the refusal
    // or answer installedAreas below.
    const { installAreas, installedAreas } = await fresh();
    expect(() => installAreas(areas)).toThrow(message);
    // After the refusal the state must be as before the call. If the areas were stored before they
    // were checked, this read would return the refused set instead of throwing.
    expect(() => installedAreas()).toThrow(/not installed/);
  });
});
