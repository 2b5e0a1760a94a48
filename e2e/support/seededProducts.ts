// The products the test server seeds: the i-th product of a store carries one
// sale unit whose barcode follows from i alone, so a test or a benchmark can
// scan any of them without asking the server which codes exist.

/** The 13-digit barcode of the i-th seeded product (i from 0). */
export function seededBarcode(index: number): string {
  return `29${String(index).padStart(11, '0')}`;
}

/** The name of the i-th seeded product; names sort in seeding order. */
export function seededName(index: number): string {
  return `Seeded product ${String(index).padStart(7, '0')}`;
}

/** The most products one seeding call makes. */
export const MAX_SEED = 200_000;
