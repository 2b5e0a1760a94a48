// The till's barcode lookup as one statement: each sale unit a code (in any
// of its spellings) names, with its product's record and the store's offers.
// Kept apart from the reads that run it so the bench's native peer runs the
// very same text.

const made = new Map<number, string>();

/** The statement for `candidates` spellings of one code; its parameters are the store id, then the spellings. */
export function barcodeProductsSql(candidates: number): string {
  // The same string every time: the database bridge looks every text up by its value on each call.
  let text = made.get(candidates);
  if (text === undefined) {
    text = lookupText(candidates);
    made.set(candidates, text);
  }
  return text;
}

function lookupText(candidates: number): string {
  return `SELECT b.barcode, b.sale_unit_id, p.json,
              (SELECT json_group_array(d.json) FROM snap_discount AS d WHERE d.store_id = b.store_id) AS discounts
       FROM snap_barcode AS b
       LEFT JOIN snap_product AS p ON p.store_id = b.store_id AND p.id = b.product_id
       WHERE b.store_id = ? AND b.barcode IN (${Array.from({ length: candidates }, () => '?').join(', ')})
       ORDER BY p.name, b.product_id, b.sale_unit_id`;
}

/** The tables the statement reads. */
export const BARCODE_LOOKUP_TABLES = ['snap_product', 'snap_barcode', 'snap_discount'] as const;
