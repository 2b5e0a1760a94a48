// Expenses queued by older versions name their tender `payment_method`; the
// server reads `tender_type`. The push sends the upgraded payload; the stored
// one is left as it is.

const TENDER_BY_PAYMENT_METHOD: Readonly<Record<string, string>> = {
  cash: 'cash',
  bank: 'bank_transfer',
  mobile_money: 'other',
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function upgradeExpensePayload(payload: unknown): unknown {
  if (!isRecord(payload) || !('payment_method' in payload)) return payload;
  const { payment_method: method, ...rest } = payload;
  if ('tender_type' in rest) return rest;
  const tender = typeof method === 'string' ? TENDER_BY_PAYMENT_METHOD[method] : undefined;
  return { ...rest, tender_type: tender ?? 'cash' };
}
