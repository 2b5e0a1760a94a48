// What the top-up sheet works out as the cashier types: the digits the number
// field keeps, the line of feedback under it, and the amounts of the amount
// step (what the shop keeps, or is out of pocket, on the top-up).

import { decimal, sub, tryDecimal, type Decimal } from '../../common/decimal';
import { toLatinNumerals } from '../core/numerals';
import { presetByKey } from './operators';
import { operatorForNumber, subscriberDigits, subscriberNumberIssue, YEMEN_MSISDN_DIGITS, type SubscriberRule } from './subscriberNumber';

/** What the number field keeps of a typed text: Latin digits only, leading zeros kept, at most the rule's longest. */
export function cleanSubscriberInput(text: string, rule: SubscriberRule): string {
  return subscriberDigits(toLatinNumerals(text)).slice(0, rule.maxDigits);
}

export type FeedbackTone = 'danger' | 'warn' | 'success' | 'muted';

export interface NumberFeedback {
  key: string;
  params: Record<string, string | number>;
  tone: FeedbackTone;
  icon: 'close-circle' | 'alert-circle' | 'checkmark-circle' | 'information-circle';
  bold: boolean;
}

function operatorName(key: Parameters<typeof presetByKey>[0] | null, locale: string): string {
  if (!key) return '';
  const preset = presetByKey(key);
  return locale.startsWith('ar') ? preset.nameAr : preset.name;
}

/** The line under the number field: what is wrong with the number, or the rule, or that it looks right. */
export function numberFeedback(value: string, rule: SubscriberRule, locale: string): NumberFeedback {
  const digits = subscriberDigits(value);
  const issue = subscriberNumberIssue(value, rule);
  const bold = issue !== null && issue !== 'empty';
  if (issue === 'notMobile') return { key: 'credit.number.notMobile', params: {}, tone: 'danger', icon: 'close-circle', bold };
  if (issue === 'wrongOperator') {
    return {
      key: 'credit.number.wrongOperator',
      params: { prefix: digits.slice(0, 2), other: operatorName(operatorForNumber(digits), locale), operator: operatorName(rule.operator, locale) },
      tone: 'danger',
      icon: 'close-circle',
      bold,
    };
  }
  if (rule.kind !== 'mobile') {
    if (issue === 'tooShort') return { key: 'credit.number.lineShort', params: { min: rule.minDigits }, tone: 'warn', icon: 'alert-circle', bold };
    if (issue === 'tooLong') return { key: 'credit.number.lineLong', params: { max: rule.maxDigits }, tone: 'warn', icon: 'alert-circle', bold };
    return { key: 'credit.number.hintAccount', params: {}, tone: issue === null ? 'success' : 'muted', icon: issue === null ? 'checkmark-circle' : 'information-circle', bold };
  }
  if (issue === 'empty') {
    return rule.ranges.length > 0
      ? { key: 'credit.number.ruleOperator', params: { operator: operatorName(rule.operator, locale), prefix: rule.ranges.join(' / '), count: YEMEN_MSISDN_DIGITS }, tone: 'muted', icon: 'information-circle', bold }
      : { key: 'credit.number.rule', params: { count: YEMEN_MSISDN_DIGITS }, tone: 'muted', icon: 'information-circle', bold };
  }
  if (issue === null) return { key: 'credit.number.complete', params: {}, tone: 'success', icon: 'checkmark-circle', bold };
  if (issue === 'tooLong') return { key: 'credit.number.long', params: { extra: digits.length - YEMEN_MSISDN_DIGITS }, tone: 'warn', icon: 'alert-circle', bold };
  return { key: 'credit.number.short', params: { missing: YEMEN_MSISDN_DIGITS - digits.length }, tone: 'warn', icon: 'alert-circle', bold };
}

export interface SheetAmounts {
  paid: Decimal;
  sent: Decimal;
  /** paid − sent: what the shop keeps (below 0, what it is out of pocket). */
  profit: Decimal;
  /** The note under the amounts: shown only once both are above 0. */
  note: 'profit' | 'loss' | null;
  sentInvalid: boolean;
  canContinue: boolean;
}

/** The amount step's figures from the two typed amounts. */
export function sheetAmounts(paidText: string, sentText: string): SheetAmounts {
  const paid = tryDecimal(paidText.trim()) ?? decimal(0);
  const sent = tryDecimal(sentText.trim()) ?? decimal(0);
  const profit = sub(paid, sent);
  const both = paid.gt('0') && sent.gt('0');
  return {
    paid,
    sent,
    profit,
    note: both ? (profit.lt('0') ? 'loss' : 'profit') : null,
    sentInvalid: both && profit.lt('0'),
    canContinue: both,
  };
}
