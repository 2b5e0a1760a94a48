// Subscriber numbers of airtime top-ups.

/** The number with every character other than 0-9 removed. */
export function subscriberDigits(text: string | null | undefined): string {
  return (text ?? '').replace(/[^0-9]/g, '');
}
