// Which phone numbers a text message can reach, by the numbering plan's type
// of the number. The page checks a number with it before it asks for a code,
// and the server before it sends one, so a number the server will not text is
// refused at the field instead of after the request.

/** Types of number that take no text message: lines, service and shared-cost numbers, internet calls, pagers, voicemail. */
const NO_TEXT_TYPES: ReadonlySet<string> = new Set([
  'FIXED_LINE',
  'TOLL_FREE',
  'PREMIUM_RATE',
  'SHARED_COST',
  'VOIP',
  'UAN',
  'PAGER',
  'VOICEMAIL',
]);

/**
 * Whether a number of this type can receive a text message. A type the plan
 * leaves open (undefined, or a number that may be fixed or mobile) is tried,
 * since refusing it could lock a real mobile out.
 */
export function canReceiveText(numberType: string | undefined): boolean {
  return numberType === undefined || !NO_TEXT_TYPES.has(numberType);
}
