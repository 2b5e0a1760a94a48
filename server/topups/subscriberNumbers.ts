// The numbers a top-up is sent to, as the server checks them: only their
// digits count (a number typed with spaces or dashes is the same number).

/** The fewest and most digits a subscriber number or internet account can have. */
export const SUBSCRIBER_MIN_DIGITS = 4;
export const SUBSCRIBER_MAX_DIGITS = 12;

export const subscriberDigits = (text: string) => text.replace(/[^0-9]/g, '');
