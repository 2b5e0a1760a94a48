/*
 * Holds one flat table of English texts, keyed by dotted names that begin with `sync.` or
 * `recon.`, and registers its type under the table's own name. `satisfies` checks the table
 * against `MessageTable` yet keeps the exact keys in its type, which `typeof sync` then passes on.
 * A `{name}` in a text is a slot to fill, and a `plural` block picks its wording by number:
 * `sync.status.tries` reads "1 try" for 1 and "3 tries" for 3. The Arabic table must keep the same
 * keys, order and slots, so edit both together.
 */
import type { MessageTable } from '../types';

// The visible words of the offline engine: the sync chip and light, the manual
// sync and its outcome, freshness lines, sync-pressure and broken-storage
// banners, the unsynced operations screen, the sign-out guard, the review list
// of disagreements, the lock of reports and settings, and the close warning of
// the desktop window.
export const sync = {
  'sync.chip.all': 'All',
  'sync.chip.refused': 'Refused',


  'sync.freshness.asOf': 'As of {when}',
  'sync.freshness.mayBeStale': 'This number may be out of date',
  'sync.freshness.never': 'Not synced yet',
  'sync.freshness.excludes': "{count, plural, one {{count} operation not counted yet} other {{count} operations not counted yet}}",
  'sync.freshness.liveExcludes': "{count, plural, one {1 record on this phone hasn't been sent yet. It isn't} other {{count} records on this phone haven't been sent yet. They aren't}} in these figures.",



  'sync.result.sent': "{count, plural, one {Sent {count}. It's on the server now.} other {Sent {count}. They're on the server now.}}",
  'sync.result.notTaken': "Reached the server, but it hasn't taken these yet. They're still on this phone.",
  'sync.result.upToDate': 'Reached the server. Nothing was waiting.',

  'sync.error.unreachable': "Couldn't reach the server. Find signal and try again. Nothing was lost.",
  'sync.error.auth': 'Sign in again to sync. Nothing was lost.',
  'sync.error.server': 'The server refused the sync. Try again shortly. Nothing was lost.',

  'sync.row.notSynced': 'Not synced yet',

  'sync.sale.pending': 'Not synced yet',


  'sync.unsynced.title': 'Pending sync',
  'sync.unsynced.intro.title': "What this phone hasn't sent yet",
  'sync.unsynced.intro.body':
    "Every sale, payment and stock change made without a connection is written here first and sent to the server afterwards. Nothing on this list is lost. It just hasn't arrived yet.",
  'sync.unsynced.intro.point.local': 'These exist only on this phone. Nobody else can send them for you.',
  'sync.unsynced.intro.point.auto':
    'The app sends them by itself whenever it finds a connection. Sync now only stops it waiting.',
  'sync.unsynced.intro.point.refused':
    'A refused one is a row the server looked at and said no to. Open it to read why, then send it again or discard it.',
  'sync.unsynced.oldest': 'Oldest from {when}',
  'sync.unsynced.otherAccount': "This phone is also holding {count, plural, one {1 operation} other {{count} operations}} recorded by a different user. {count, plural, one {It can} other {They can}} only be sent by that user, so have them sign in on this phone.",
  'sync.unsynced.retry': 'Send again',
  'sync.unsynced.discard': 'Discard',
  'sync.unsynced.discard.title': 'Discard this operation?',
  'sync.unsynced.discard.description': 'It will never reach the server. Export first if you might need it.',
  'sync.unsynced.empty.title': 'Everything is synced',
  'sync.unsynced.empty.description': 'Nothing is waiting on this phone.',
  'sync.unsynced.refused': 'Refused · {count}',

  'sync.category.sales': 'Sales',
  'sync.category.money': 'Money',
  'sync.category.people': 'Customers',
  'sync.category.stock': 'Stock',
  'sync.category.catalogue': 'Items',

  'sync.stat.waiting': 'Waiting to sync',
  'sync.stat.refusedCaption': 'Needs a decision',
  'sync.stat.ofWaiting': 'of {total}',

  'sync.status.waiting': 'Waiting',
  'sync.status.tries': "{count, plural, one {{count} try} other {{count} tries}}",

  'sync.col.operation': 'Operation',
  'sync.col.details': 'Details',
  'sync.col.when': 'Recorded',
  'sync.col.status': 'Status',

  'sync.lensEmpty.title': 'Nothing under this view',
  'sync.lensEmpty.description': 'Pick another view above.',

  'sync.event.sale': 'Sale',
  'sync.event.saleVoid': 'Voided sale',
  'sync.event.saleReturn': 'Return',
  'sync.event.productCreate': 'New item',
  'sync.event.customerCreate': 'New customer',
  'sync.event.expense': 'Expense',
  'sync.event.stockAdjust': 'Stock change',
  'sync.event.stockRecount': 'Stock recount',
  'sync.event.stockReceive': 'Stock received',
  'sync.event.deliveryPost': 'Delivery',
  'sync.event.shelfMove': 'Moved to shelf',
  'sync.event.debtPayment': 'Debt payment',
  'sync.event.debtAdjustment': 'Debt adjustment',
  'sync.event.debtSale': 'Debt for goods',
  'sync.event.creditTopup': 'Airtime top-up',
  'sync.event.creditTopupVoid': 'Top-up cancelled',
  'sync.event.creditTopupNumber': 'Number corrected',
  'sync.event.shiftOpen': 'Shift opened',
  'sync.event.shiftJoin': 'Joined shift',
  'sync.event.shiftLeave': 'Left shift',
  'sync.event.shiftClose': 'Shift closed',
  'sync.event.cashMovement': 'Cash in / out',
  'sync.event.cashMovementVoid': 'Cash entry cancelled',



  'recon.title': 'Needs review',

  'recon.subtitle': "What syncing couldn't decide on its own",

  'recon.intro.title': "Disagreements syncing wouldn't settle",
  'recon.intro.body':
    'When two phones disagree, or the numbers cannot both be true, the app does not pick a winner. It brings the disagreement to you. None of it is an accusation: plenty turns out to be the app being late rather than the shop being wrong.',
  'recon.intro.point.seen':
    'Marking a row as seen only clears it from this list. It never changes stock, reverses a payment or moves money.',
  'recon.intro.point.act':
    'If something does need fixing, fix it from the normal stock or debt screens so it is recorded properly.',
  'recon.intro.point.partial':
    'While a phone is still behind, this list may be incomplete, and some of it settles itself once everything syncs.',

  'recon.error.load': "Couldn't load what needs a look. Nothing has been lost. Try again.",
  'recon.error.denied': 'This list is for the shop owner. Ask them to look at it with you.',

  'recon.resolve': 'Mark as seen',
  'recon.resolve.title': 'Mark as seen?',
  'recon.resolve.description':
    "This only clears it from the list. It does not change stock, reverse a payment, or move any money. Do that from the normal screens if it's needed.",
  'recon.resolve.error': "Couldn't mark that as seen. It's still in the list. Try again.",

  'recon.offline.title': 'No connection, so this is the last list you were sent',
  'recon.offline.body':
    "These are the disagreements as of {when}. Anything found since then, on this phone or another, isn't here yet.",
  'recon.offline.resolveNeedsOnline':
    "Marking rows as seen needs a connection, so it won't take until you're back online.",

  'recon.empty.title': 'Nothing to review',
  'recon.empty.description': 'Sales, stock and payments from every phone agree with the books.',

  'recon.storeUnquiet':
    'A phone is still behind, so this list may be incomplete. Some of it may resolve on its own once everything syncs.',

  'recon.lens.all': 'All',
  'recon.lens.decisions': 'Needs a decision',

  'recon.kind.oversold': 'Sold more than in stock',
  'recon.kind.negative_stock': 'Stock below zero',
  'recon.kind.competing_recount': 'Two different counts',
  'recon.kind.possible_double_collection': 'Possibly paid twice',
  'recon.kind.price_divergence': "Price didn't match",
  'recon.kind.stock_ledger_drift': "Stock figure doesn't add up",
  'recon.kind.debt_ledger_drift': "Debt figure doesn't add up",
  'recon.kind.debt_over_cap': 'Tab over its limit',
  'recon.kind.return_over_sold': 'Returned twice',
  'recon.kind.off_shift': 'Sale outside its shift',
  'recon.kind.price_override_unapproved': 'Price cut without approval',
  'recon.kind.stock_change_unapplied': 'Stock change not applied',
  'recon.kind.shelf_move_unplaced': "Shelf move didn't fit",
  'recon.kind.customer_phone_taken': 'Phone number already taken',
  'recon.kind.customer_removed_activity': 'Activity on a removed account',
  'recon.kind.delivery_landed_changed': 'Delivery changed on arrival',
  'recon.kind.expense_adjusted': 'Expense kept with changes',
  'recon.kind.topup_conflict': "Top-up didn't match",

  'recon.oversold.body':
    '{added} {unit} of {name} were sold with none left in stock, so they were added to stock. A delivery may not have been recorded.',

  'recon.overCap.body': "A sale rung up offline took {name}'s tab {over} above its limit.",
  'recon.offShift.closed': 'Receipt {receipt} for {amount}, rung up offline on {name}, reached the server after its shift was closed. The shift counts it as changed after close.',
  'recon.offShift.unknown': 'Receipt {receipt} for {amount} was rung up offline on a shift the server never opened. It is recorded without a shift.',
  'recon.offShift.joinedOpen': 'Two tills opened {name} while offline. The later one joined the shift already open there with its float of {amount}, and its sales count in that shift.',
  'recon.offShift.lateClose': 'A close of {name} counted {amount} offline, but the shift had already been closed on another device. The count is kept beside the close.',
  'recon.offShift.afterClose': 'Receipt {receipt} for {amount} was rung up on {name} after the time its shift was closed on another device. The close did not count it: the shift counts it as changed after close.',
  'recon.offShift.afterCloseEntry': 'An entry of {amount} was recorded on {name} after the time its shift was closed on another device. The close did not count it: the shift counts it as changed after close.',
  'recon.unapprovedPrice.body':
    '{name} rang up receipt {receipt} offline for nothing or below cost, without the right to cut prices: {amount} less than the catalogue asked.',
  'recon.unapplied.deleted': 'A stock change of {qty} recorded offline for {name} reached the server after the product was deleted. Nothing was changed. Note: {note}',
  'recon.unapplied.body': 'A stock change of {qty} recorded offline for {name} could not be applied: the product was deleted, stopped tracking stock or lost the unit it was counted in. Note: {note}',
  'recon.returnedTwice.body':
    'A return on receipt {receipt} asked for {name} back after it had already been returned or the sale voided. {amount} may have been paid out twice.',

  'recon.negative.body':
    '{name} shows {short} {unit} more sold than the shop had. Either a delivery was never recorded, or stock walked.',

  'recon.shelfMove.deleted': 'A shelf move made offline reached the server after {name} was deleted. Nothing was moved.',
  'recon.shelfMove.untracked': 'A shelf move made offline reached the server after shelf counting was turned off for {name}. Nothing was moved.',
  'recon.shelfMove.beyond': 'A shelf move made offline for {name} was {amount} {unit} more than the stock allowed. The shelf now shows {shelf} {unit}; check it.',

  'recon.phoneTaken.body':
    '{name} was added offline with the phone {phone}, which {holder} already has. The new account was kept without the phone. Check whose number it is and add it to the right account.',

  'recon.removedActivity.charge':
    'A sale on tab of {amount} recorded offline reached the server after {name} was removed on {when}. It is on the removed account, which now owes {balance}.',
  'recon.removedActivity.payment':
    'A payment of {amount} recorded offline reached the server after {name} was removed on {when}. It is on the removed account, which now owes {balance}.',
  'recon.removedActivity.adjustment':
    'A change of {amount} to the tab reached the server after {name} was removed on {when}. The removed account now owes {balance}.',

  'recon.deliveryLanded.replacedPosted':
    'A delivery recorded offline continued draft {name}, which had been received on another device meanwhile for {amount}. Both are recorded: if they are the same goods, void one.',
  'recon.deliveryLanded.postedAlready':
    'A delivery recorded offline ({name}) had been received already, with another payment, when it reached the server. It was not recorded again, nor the {amount} paid on it: check the drawer and what the supplier is owed.',
  'recon.deliveryLanded.overpaid': 'A delivery recorded offline paid {name} {amount} more than its total. The extra is kept as paid ahead.',
  'recon.deliveryLanded.supplierMissing':
    'A delivery from {name} recorded offline reached the server after the supplier was deleted. The {amount} left unpaid is owed to no supplier: check who it is owed to.',
  'recon.deliveryLanded.productDeleted': 'A delivery recorded offline received {amount} of an item deleted since. The line is kept but added no stock.',
  'recon.deliveryLanded.unitMissing': 'A delivery recorded offline received {amount} of {name} in a unit the product no longer has. The line is kept but added no stock.',
  'recon.deliveryLanded.priceUnitRetired': 'A delivery recorded offline set a price of {amount} for {name} on a unit no longer used. That price was not applied.',
  'recon.deliveryLanded.productMissing':
    "A delivery recorded offline ({name}) names an item this shop does not have: deleted since, or never one of its products. The delivery was not recorded, nor the {amount} paid on it: record it again with the shop's own items.",
  'recon.deliveryLanded.linesChanged':
    'A delivery recorded offline ({name}) was sent again with other items, quantities, costs or note, for {amount}. The version received first is kept and this one was not recorded: check the delivery against its invoice.',
  'recon.deliveryLanded.other': 'A delivery recorded offline for {name} reached the server after things had changed there. Check it.',

  'recon.expenseAdjusted.categoryRemoved': 'The expense "{name}" of {amount}, recorded offline, named a category removed since. It is kept without a category.',
  'recon.expenseAdjusted.employeeLeft': 'The expense "{name}" of {amount}, recorded offline, was for an employee no longer in the store. It is kept without the employee.',
  'recon.expenseAdjusted.periodClosed': 'The expense "{name}" of {amount}, dated {date}, reached the server after that day was closed. It counts as a late entry of that close.',
  'recon.expenseAdjusted.other': 'The expense "{name}" of {amount}, recorded offline, was kept with changes. Check it.',

  'recon.topupConflict.originalVoided':
    'A correction to {amount} of a {name} top-up, made offline, reached the server after the top-up had been voided. The correction is recorded: check the money was not counted twice.',
  'recon.topupConflict.replacedTwice':
    'A correction to {amount} of a {name} top-up, made offline, reached the server after another device had corrected it. This correction was not recorded: check which one is right.',
  'recon.topupConflict.providerRemoved': 'A top-up of {amount} to {name}, sold offline, reached the server after its provider was removed. It is kept under the removed provider.',
  'recon.topupConflict.providerRemovedNamed':
    'A {name} top-up of {amount} to {number}, sold offline, reached the server after {name} was removed. It is kept under the removed provider: check the money in the drawer.',
  'recon.topupConflict.providerUnknown': 'A top-up of {amount} to {name}, sold offline, names a provider this shop does not have. It is kept without a provider: check it.',
  'recon.topupConflict.providerUnknownNamed':
    'A {name} top-up of {amount} to {number}, sold offline, names a provider this shop does not have. It is kept without a provider: check it.',
  'recon.topupConflict.other': 'A top-up of {amount} for {name}, sold offline, did not match the server. Check it.',


  'recon.drift.body':
    "{name} shows {shown} {unit} but its recorded history adds up to {ledger}. Don't rely on that figure, and no need to recount. The gap is ours to explain.",

  'recon.debtDrift.body':
    "{name}'s tab shows {shown} but the entries behind it add up to {ledger}. Go by the entries, not the total, until this is sorted. Tell us as well, the gap is ours to explain.",

  'recon.recount.body':
    'Two phones counted {name} and got different numbers. Nobody picked a winner. Both people looked at the shelf.',
  'recon.recount.observation': '{value} {unit} · {when}',

  'recon.double.body':
    '{name} owed {before}, and two payments of about the same size arrived close together. If it was really paid twice, the second one has to be given back.',
  'recon.double.payment': '{amount} · {when}',

  'recon.divergence.body': "{count, plural, one {{count} sale of {name} was rung} other {{count} sales of {name} were rung}} at a price the catalogue no longer had. Difference of {total} in total.",
  'recon.divergence.unexplained': 'Some of these have no explanation in the catalogue, worth asking about.',

  'recon.devices': "From {count, plural, one {{count} phone} other {{count} phones}}",

  'recon.severity.high': 'Money',
  'recon.severity.medium': 'Check',
  'recon.severity.low': 'Minor',

  'recon.resolved': 'Marked as seen',

} satisfies MessageTable;

/**
 * Merges one member into the `MessageNamespaces` interface of `../types`, so the type system
 * learns this namespace from the file that defines it and no central list of types needs an edit.
 * The merge works because the imports and exports here make the file a module; the path must lead
 * to the same module as the import at the top. It exists for the type checker alone and leaves
 * nothing at run time. If another file declared `sync` with a different type, the merge would be a
 * compile error.
 */
declare module '../types' {
  // `locales/index.test.ts` reads this block as plain text, so its shape matters beyond its type.
  // The test expects exactly one member, written as the name, `typeof`, the same name and a
  // semicolon, with nothing but whitespace around it inside the braces. From this block it takes
  // `sync=sync`, which must match the file name without `.ts`. A comment or a second member
  // between the braces, or a missing semicolon, would stop the pattern from matching and fail the
  // test. To rename the namespace, change the file, the table and this member together, and the
  // Arabic file with them.
  interface MessageNamespaces {
    sync: typeof sync;
  }
}
