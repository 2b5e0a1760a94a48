// Subscriber numbers of airtime top-ups: the digits a number is compared by,
// how it is shown, and the rule a number must meet before credit is sold to
// it (a Yemeni mobile number has nine digits and starts with 7, and the
// operator's own prefixes; an internet account has 4 to 12 digits).

import { ltrIsolate } from '../core/numerals';
import { presetFor, type OperatorKey, type ProviderKind } from './operators';

export const MOBILE_LEADING = '7';
export const YEMEN_MSISDN_DIGITS = 9;
export const LINE_MIN_DIGITS = 4;
export const LINE_MAX_DIGITS = 12;

/** The first two digits of each operator's numbers, in the order a number's operator is sought. */
const OPERATOR_PREFIXES: readonly (readonly [OperatorKey, readonly string[]])[] = [
  ['y', ['70']],
  ['sabafon', ['71']],
  ['mtn', ['73']],
  ['yemenMobile', ['77', '78']],
];

export type NumberIssue = 'empty' | 'notMobile' | 'wrongOperator' | 'tooShort' | 'tooLong';

export interface SubscriberRule {
  kind: ProviderKind;
  operator: OperatorKey | null;
  exact: number | null;
  minDigits: number;
  maxDigits: number;
  ranges: readonly string[];
  example: string;
}

/** The number with every character other than 0-9 removed. */
export function subscriberDigits(text: string | null | undefined): string {
  return (text ?? '').replace(/[^0-9]/g, '');
}

/** Nine digits grouped 2-3-4, anything else as it stands; either way read left to right inside Arabic text. */
export function groupSubscriberNumber(text: string): string {
  const digits = subscriberDigits(text);
  return ltrIsolate(digits.length === YEMEN_MSISDN_DIGITS ? `${digits.slice(0, 2)} ${digits.slice(2, 5)} ${digits.slice(5)}` : text);
}

export function operatorForNumber(digits: string): OperatorKey | null {
  if (digits.length < 2) return null;
  const prefix = digits.slice(0, 2);
  return OPERATOR_PREFIXES.find(([, prefixes]) => prefixes.includes(prefix))?.[0] ?? null;
}

export function subscriberRule(operator: OperatorKey | null, kind: ProviderKind): SubscriberRule {
  if (kind !== 'mobile') {
    return { kind, operator, exact: null, minDigits: LINE_MIN_DIGITS, maxDigits: LINE_MAX_DIGITS, ranges: [], example: '01234567' };
  }
  const ranges = OPERATOR_PREFIXES.find(([key]) => key === operator)?.[1] ?? [];
  return {
    kind,
    operator,
    exact: YEMEN_MSISDN_DIGITS,
    minDigits: YEMEN_MSISDN_DIGITS,
    maxDigits: YEMEN_MSISDN_DIGITS,
    ranges,
    example: `${ranges[0] ?? '77'}0000000`,
  };
}

/** A known operator's rule (its kind winning over the provider's), else the generic rule of the provider's kind. */
export function providerNumberRule(name: string, kind: ProviderKind): SubscriberRule {
  const preset = presetFor(name);
  return preset ? subscriberRule(preset.key, preset.kind) : subscriberRule(null, kind);
}

export function subscriberNumberIssue(text: string, rule: SubscriberRule): NumberIssue | null {
  const digits = subscriberDigits(text);
  if (digits === '') return 'empty';
  if (rule.kind === 'mobile') {
    if (!digits.startsWith(MOBILE_LEADING)) return 'notMobile';
    if (rule.ranges.length > 0 && digits.length >= 2 && !rule.ranges.includes(digits.slice(0, 2)) && operatorForNumber(digits) !== null) return 'wrongOperator';
  }
  if (digits.length < rule.minDigits) return 'tooShort';
  if (digits.length > rule.maxDigits) return 'tooLong';
  return null;
}

export function isSubscriberNumberValid(text: string, rule: SubscriberRule): boolean {
  return subscriberNumberIssue(text, rule) === null;
}
