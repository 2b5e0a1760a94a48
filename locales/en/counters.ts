/*
 * Holds the English texts for counters, which the texts themselves define as single cash drawers,
 * and registers their type in MessageNamespaces. The texts keep two conditions apart: a counter
 * with shifts off still sells but its drawer is not counted, while a retired one leaves the tills
 * until it is brought back. They also state an order, that an open shift is closed before its
 * counter is retired. A change to those rules in the program needs the matching words changed
 * here.
 */
import type { MessageTable } from '../types';

/**
 * The line for people on shift has two forms. counters.card.onShiftOne has the 1 written in and
 * needs just time, while counters.card.onShift needs both count and time: 3 and 09:00 give "3
 * people on shift · since 09:00". counters.summary.openValue takes open and total, so 2 and 5 give
 * "2 of 5".
 */
export const counters = {
  // Counters list
  'counters.title': 'Counters',
  'counters.subtitle': 'The cash drawers in this shop',
  'counters.add': 'Add counter',
  'counters.empty.title': 'No counters yet',
  'counters.empty.description': 'A counter is one cash drawer. Add one for each drawer you take money into, then pick on each device which one it uses.',
  'counters.empty.cta': 'Add a counter',
  'counters.flag.shiftsOff': 'Shifts off',
  'counters.flag.retired': 'Retired',
  'counters.flag.open': 'Shift open',
  // Counter cards and summary
  'counters.card.noShift': 'No shift open',
  'counters.card.inDrawerNow': 'In the drawer now',
  'counters.card.leftAtClose': 'Left at the last close',
  'counters.card.shiftsOffHint': "Shifts are off here, so the drawer isn't counted. Tap to turn them on.",
  'counters.card.retiredHint': 'Retired. Tap to bring it back.',
  'counters.card.onShiftOne': '1 person on shift · since {time}',
  'counters.card.onShift': "{count, plural, one {{count} person on shift} other {{count} people on shift}} · since {time}",
  'counters.card.openNobody': 'Shift open, nobody on it',
  'counters.card.lastClosed': 'Last closed {time}',
  'counters.card.nobody': 'No shifts yet',
  'counters.summary.cash': 'In drawers now',
  'counters.summary.cashCaption': 'Open shifts live, others as last left',
  'counters.summary.open': 'Shifts open',
  'counters.summary.openValue': '{open} of {total}',
  'counters.summary.people': 'People on shift',
  // Errors
  'counters.error.load': "Couldn't load the counters.",
  'counters.error.notFound': 'This counter no longer exists.',
  'counters.error.nameTaken': 'Another counter already has that name.',
  'counters.error.hasOpenShift': 'This counter has an open shift. Close the shift before retiring the counter.',
  // Counter form, retire and restore
  'counters.form.newTitle': 'New counter',
  'counters.form.name': 'Name',
  'counters.form.namePlaceholder': 'e.g. Counter 1',
  'counters.form.shifts': 'Use shifts on this counter',
  'counters.form.shiftsHint': 'Each person opens a shift with a float and counts the drawer when they close it. Off, the till sells as it always has.',
  'counters.retire.title': 'Retire counter',
  'counters.retire.blurb': 'It stops showing on tills. Its past shifts and sales stay as they are.',
  'counters.retire.action': 'Retire',
  'counters.retire.confirmTitle': 'Retire this counter?',
  'counters.retire.confirmDescription': 'Tills set to this counter will no longer use it. You can bring it back later.',
  'counters.restore.title': 'Bring back',
  'counters.restore.blurb': 'This counter is retired. Bring it back to use it on tills again.',
  'counters.restore.action': 'Bring back',
  // This device's counter
  'counters.device.title': "This device's counter",
  'counters.device.hint': 'The cash drawer this device takes money into.',
  'counters.device.none': 'None',
  'counters.device.empty': 'This shop has no counters yet.',
  'counters.device.manage': 'Set up counters',
  'counters.device.unread': "The shop's counters couldn't be read.",
  'counters.device.unreadOffline': "No connection, and this device has not kept this shop's counters yet. Pick a counter and open a shift once the connection returns.",
  // Counters pages: a member without the right
  'counters.refused': 'Only someone who manages the shop can set up its counters.',
} satisfies MessageTable;

/**
 * Extends the shared types module for the compiler alone; the texts themselves reach the joined
 * table through the entry in index.ts.
 */
declare module '../types' {
  interface MessageNamespaces {
    /**
     * The member name matches the key that index.ts uses for this table, so a rename has to be
     * made in both places.
     */
    counters: typeof counters;
  }
}
