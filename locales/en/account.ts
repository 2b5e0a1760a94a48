/*
 * Supplies the English texts for leaving the app for a legal page, for the user's account number
 * and for the support dialog. The names in braces, {name} and {number}, are filled in when a text
 * is shown.
 */
import type { MessageTable } from '../types';

/**
 * Using satisfies checks the table's shape but keeps its exact keys in the inferred type, which a
 * MessageTable annotation would replace with the general one. The account number identifies a
 * person across their shops, so its hint must not read as a store number.
 */
export const account = {
  // Leaving the app for a legal page.
  'legal.leave.title': 'This opens outside the app',
  'legal.leave.description':
    '{name} is a web page, so it opens in your browser. Nothing is lost, and the app stays exactly where it is.',
  'legal.leave.cta': 'Open',

  // The user's own account number.
  'account.userCode.label': 'Account number',
  'account.userCode.hint':
    'Your number with us. Give it when you message support. It identifies you, not one of your shops.',

  // The support dialog.
  'support.title': 'Talk to us',
  'support.lead': "We're on {number}. Message us, or call if it can't wait.",
  'support.tips.heading': 'So we can help fast',
  'support.tip.what': 'Say what you were doing and what happened.',
  'support.tip.details': 'Name the product, receipt or amount.',
  'support.tip.screenshot': 'A screenshot usually answers it in one message.',
  'support.promise': 'A real person reads every message, and we reply as fast as we can.',
  'support.error': "Couldn't hand off to your phone. Reach us on {number} from any device.",
  'support.cta.message': 'Message on WhatsApp',
  'support.cta.messageHint': 'Best for screenshots and details',
  'support.cta.call': 'Call us',
  'support.cta.callHint': 'For urgent problems at the shop',
  'support.cta.cancel': 'Not now',
} satisfies MessageTable;
