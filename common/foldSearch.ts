// The search key of a text, so that what a user types finds what is stored
// whatever the letter forms, digits, case, marks and punctuation of either
// (the page's local searches and the server's alike):
// "احمد" finds "أحمد", "١٢" finds "12", "Al-Noor" finds "al noor".

const ARABIC_INDIC_DIGIT = /[\u0660-\u0669\u06F0-\u06F9]/g;
// Alef with madda above, with hamza above, with hamza below, and alef wasla.
const ALEF_FORM = /[\u0622\u0623\u0625\u0671]/g;
const ALEF_MAQSURA = /\u0649/g;
const TEH_MARBUTA = /\u0629/g;
// Non-spacing marks (harakat and the like), the tatweel, and every character
// that is neither a letter nor a number (spaces and punctuation included).
const DROPPED = /\p{Mn}|\u0640|[^\p{L}\p{N}]/gu;

/** Both digit blocks hold their ten digits in order, so the low nibble is the value. */
function latinDigit(digit: string): string {
  return String(digit.charCodeAt(0) & 0xf);
}

export function foldSearch(text: string): string {
  if (typeof text !== 'string') return '';
  return text
    .trim()
    .toLowerCase()
    .replace(ARABIC_INDIC_DIGIT, latinDigit)
    .replace(ALEF_FORM, '\u0627')
    .replace(ALEF_MAQSURA, '\u064A')
    .replace(TEH_MARBUTA, '\u0647')
    .replace(DROPPED, '');
}
