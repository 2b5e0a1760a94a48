/*
 * Holds the English texts that several parts of the program share, as one flat object whose type
 * is also registered in MessageNamespaces. A key's prefix does not tell which file owns it: some
 * products.error., productForm., categories. and cart. keys stand here because more than one
 * screen draws them. Names in braces are filled in by the caller, so renaming one in a text breaks
 * the match with the value passed for it. For a debt of 300 and a payment of 500,
 * payment.overpay.body takes 300 as settles and 200 as overshoot.
 */
import type { MessageTable } from '../types';

// Words shared by many screens: generic actions and states, failed calls, the
// pager, select and filter controls, date entry, the root error screen, the
// direction bar, the phone input's country picker, the camera sheet, the
// bottom bar, the image picker and the debt payment and deposit sheet.
export const common = {
  'pager.previous': 'Previous',
  'pager.next': 'Next',
  'pager.page': 'Page {page}',
  'pager.pageOf': 'Page {page} of {count}',
  'pager.range': '{from}–{to}',
  'pager.rangeOf': '{from}–{to} of {total}',

  'common.back': 'Back',
  'common.save': 'Save',
  'common.saving': 'Saving…',
  'common.savedChanges': 'Changes saved.',
  'common.cancel': 'Cancel',
  'common.password.show': 'Show password',
  'common.password.hide': 'Hide password',
  'common.close': 'Close',
  'common.more': 'More',
  'common.add': 'Add',
  'common.listSeparator': ', ',
  'common.confirm': 'Confirm',
  'common.done': 'Done',
  'common.continue': 'Continue',
  'common.loading': 'Loading…',
  'common.summaryRail': 'Summary',
  'common.soon': 'Coming soon',
  'common.signOut': 'Sign out',
  'common.signingOut': 'Signing out…',
  'common.change': 'Change',
  'common.manage': 'Manage',
  'common.on': 'On',
  'common.off': 'Off',
  'common.somethingWentWrong': 'Something went wrong. Please try again.',
  'common.retry': 'Try again',
  'common.copy': 'Copy',
  'common.copied': 'Copied',
  'common.shared': 'Shared',
  'common.copyFailed': "Couldn't copy, try again",
  'common.copyHint': 'Tap to copy',
  'common.pin.keyboardHint': 'You can type your PIN on the keyboard',

  'phone.country.search': 'Search country or code',
  'phone.country.title': 'Select country',
  'phone.country.empty': 'No matches.',

  'country.ye': 'Yemen',
  'country.nl': 'Netherlands',
  'country.my': 'Malaysia',

  'alert.dismissHint': 'Tap or swipe up to dismiss.',

  'common.error.offlineWrite':
    "No connection, so this didn't go through. Nothing was saved. Try again once you're back online.",
  'common.error.offlineRead':
    "No connection, so these figures couldn't be loaded. Everything you've recorded is safe on this phone. Try again once you're back online.",
  'common.error.serverDown':
    "The server isn't responding right now. There's nothing wrong with your phone. Try again in a few minutes.",

  'common.error.code.PRODUCT_ON_DELIVERY':
    "This product is on a delivery you already posted, so it's part of your purchase records and can't be deleted. Deactivate it instead. It stays in your list and stops being offered at the till.",
  'common.error.code.SALE_UNIT_BARCODE_TAKEN': 'Another product or pack already uses this barcode.',
  'common.error.code.SALE_UNIT_NAME_TAKEN': 'This product already has a way of selling with that name.',
  'common.error.code.SALE_UNIT_FACTOR_LOCKED':
    'This has been sold already, so its pack size is locked. Changing it would rewrite old receipts and stock history. Add a new way of selling at the new size, then turn this one off.',
  'common.error.code.SALE_UNIT_LAST':
    'A product has to keep at least one way of selling it. Edit this one instead of deleting it.',
  'common.error.code.SALE_UNIT_LAST_ACTIVE':
    "A product has to keep at least one active way of selling it, otherwise it can't be sold at all.",
  'common.error.code.SALE_UNIT_DEFAULT_CONFLICT': 'A product can only have one default way of selling it.',
  'common.error.code.MFA_CHALLENGE_INVALID': 'This sign-in took too long or was already finished. Go back and sign in again.',
  'common.error.code.PERMISSION_DENIED': "Your role in this shop doesn't allow this.",

  'error.boundary.title': 'The app hit a problem',
  'error.boundary.body':
    'Nothing you saved has been lost, and anything waiting to sync is still on this device. Try again, and if this keeps happening, tell support what you were doing.',
  'error.boundary.retry': 'Try again',
  'error.boundary.reference': 'Reference: {id}',
  'error.pageOffline.title': 'This page needs a connection',
  'error.pageOffline.body':
    "This page isn't kept on this device yet, so it can't open without the server. It opens by itself once the connection is back, and the other pages keep working.",

  'direction.bar.body': 'Restart to fix the layout direction.',
  'direction.bar.restart': 'Restart',
  'direction.bar.dismiss': 'Dismiss',

  'select.placeholder': 'Choose…',
  'select.title': 'Choose',
  'select.search': 'Search',
  'select.empty': 'No matches.',

  'session.superseded':
    'Your account was signed in on another phone, so this phone was signed out. Please sign in again.',

  'qr.web.title': 'Camera scanning works in the phone app',
  'qr.web.description': 'Here, type the code or use a barcode scanner instead.',
  'qr.web.cta': 'OK',
  'qr.permission.title': 'Allow the camera',
  'qr.permission.description': 'The camera is only used to read codes. No pictures are kept.',
  'qr.permission.allow': 'Allow camera',
  'qr.permission.blocked': 'Camera access is off for this app. Turn it on in Settings to scan.',
  'qr.permission.settings': 'Open Settings',
  'qr.permission.denied': "Without the camera you can't scan. You can type the code instead.",
  'qr.scan.hint': 'Point the camera at the QR code',
  'qr.scan.unreadable': "Couldn't read that code. Try again.",
  'qr.sheet.title.qr': 'Scan QR code',
  'qr.sheet.title.retail': 'Scan barcode',
  'qr.scan.hint.retail': 'Point the camera at the barcode',
  'qr.capture.again': 'Got it. Scan the same barcode once more to be sure.',
  'qr.capture.mismatch': "The two scans didn't match. Scan it again.",
  'qr.capture.retry': 'Scan again',
  'qr.miss.again': 'Not found — scan it again',
  'qr.howTo.caption': "Hold the barcode inside the frame, about a hand's width from the camera.",
  'qr.scan.tap': 'Tap to scan',
  'qr.scan.reading': 'Reading…',
  'qr.scan.shutter': 'Scan',
  'qr.scan.shutter.stop': 'Stop',
  'qr.scan.toCart': 'Go to cart',

  'nav.dashboard': 'Dashboard',
  'nav.home': 'Home',
  'nav.inventory': 'Stock',
  'nav.debts': 'Customer accounts',
  'nav.topups': 'Mobile top-ups',
  'nav.menu': 'More',
  'nav.search': 'Checkout',
  'nav.scanToSell': 'Scan to sell',

  'filters.sort': 'Sort',
  'filters.clear': 'Clear',
  'filters.apply': "{count, plural, one {Show {count} result} other {Show {count} results}}",
  'filters.applyShort': 'Apply',

  'images.source.title': 'Add a picture',
  'images.source.camera': 'Take a photo',
  'images.source.library': 'Choose from library',
  'images.source.remove': 'Remove picture',
  'images.state.preparing': 'Preparing…',
  'images.state.uploading': 'Uploading…',
  'images.state.saving': 'Saving…',
  'images.error.cameraDenied': 'Camera access is off. Turn it on in Settings to photograph products.',
  'images.error.libraryDenied': 'Photo access is off. Turn it on in Settings to choose a picture.',
  'images.error.offline': "The upload didn't go through. Check your connection and try again. Nothing was saved.",
  'images.error.expired': 'The upload took too long. Please try again.',
  'images.error.upload': "The picture didn't upload. Please try again.",
  'images.error.prepare': "Couldn't read that picture. Try another one.",

  'balance.side.owes': 'Owes',
  'balance.side.holding': 'We hold',
  'balance.side.settled': 'Settled',

  'payment.title': 'Pay off or deposit',
  'payment.subhead': '{name} owes {balance}.',
  'payment.subhead.holding': "You're holding {balance} for {name}.",
  'payment.subhead.settled': '{name} is settled up.',
  'payment.field.amount': 'Amount',
  'payment.payAll': 'Pay it all',
  'payment.field.note': 'Note',
  'payment.field.notePlaceholder': 'Optional',
  'payment.cta': 'Record payment',
  'payment.cta.saving': 'Recording…',
  'payment.error.exceedsDebt': 'Amount is more than they owe ({balance}).',
  'payment.error.invalidAmount': 'Enter an amount greater than zero.',
  'payment.overpay.title': "That's more than they owe",
  'payment.overpay.body': '{settles} clears what they owe. The other {overshoot} stays on their account for next time.',
  'payment.overpay.confirm': 'Keep it on their account',
  'payment.preview.settles': 'This settles them up',
  'payment.preview.settles.provisional':
    'As far as this phone knows. If another phone took a payment recently, check before telling them the account is closed.',
  'payment.preview.reduces': 'Comes off what they owe',
  'payment.preview.stillOwes': "They'd still owe {remaining}.",

  'deposit.subhead': 'Money left with you now, to spend later.',
  'deposit.result': '{name} now has {amount} with you.',

  'date.day': 'Day',
  'date.month': 'Month',
  'date.year': 'Year',
  'date.placeholder.day': 'DD',
  'date.placeholder.month': 'MM',
  'date.placeholder.year': 'YYYY',
  'date.openPicker': 'Choose from calendar',
  'date.picker.title': 'Choose a date',
  'date.today': 'Today',
  'date.error.dayMax': 'The day goes up to 31.',
  'date.error.monthMax': 'The month goes from 01 to 12.',
  'date.error.noSuchDay': "That month only has {max, plural, one {{max} day} other {{max} days}}.",
  'date.error.yearRange': 'The year must be between 1900 and 2099.',
  'date.error.incomplete': 'Finish the date: day, month and year.',
  // The standard names of categories and expense categories and the size units' words, which the
  // till and every list draw from the first screen on.
  'productForm.sizeUnit.ml': 'ml',
  'productForm.sizeUnit.l': 'litre',
  'productForm.sizeUnit.g': 'g',
  'productForm.sizeUnit.kg': 'kg',
  'productForm.sizeUnit.piece': 'pieces',
  'productForm.sizeUnit.pieceHint': 'a count, like 30 eggs in a tray',
  'catalog.category.beverages': 'Beverages',
  'catalog.category.bakery': 'Bread & Bakery',
  'catalog.category.dairy_eggs': 'Dairy & Eggs',
  'catalog.category.produce': 'Fruits & Vegetables',
  'catalog.category.frozen_meat': 'Frozen & Meat',
  'catalog.category.pantry': 'Pantry',
  'catalog.category.spices': 'Spices & Seasoning',
  'catalog.category.snacks': 'Snacks',
  'catalog.category.personal_care': 'Personal Care',
  'catalog.category.household': 'Cleaning & Household',
  'catalog.category.baby': 'Baby',
  'catalog.category.pharmacy': 'Pharmacy',
  'catalog.category.other': 'Other',
  'catalog.expenseCategory.rent': 'Rent',
  'catalog.expenseCategory.salaries': 'Salaries',
  'catalog.expenseCategory.utilities': 'Utilities',
  'catalog.expenseCategory.maintenance': 'Maintenance',
  'catalog.expenseCategory.supplies': 'Supplies',
  'catalog.expenseCategory.other': 'Other',
  // The sale units' refusals, which the page's one table of refusals maps from any screen.
  'products.error.saleUnitFactorLocked': 'Already sold. Add a new way to sell it instead of changing this pack size.',
  'products.error.saleUnitLast': 'A product needs at least one way to sell it.',
  'products.error.saleUnitBarcodeTaken': 'Another product or pack already uses this barcode.',
  'products.error.saleUnitNameTaken': 'This product already has a way to sell it with that name.',
  'products.error.saleUnitNotFound': 'That way of selling it no longer exists. Pull down to refresh.',
  'products.error.saleUnitInactive': 'That way of selling it was retired. Pull down to refresh.',
  'products.error.saleUnitIsDefault': 'This is the default way to sell it. Make another one the default first.',
  'products.error.saleUnitBarcodeInvalid': "This barcode doesn't add up: a digit is wrong. Scan it again or type it as printed.",
  // The product's name, which the sign-in page and every frame's top bar show.
  'brand.name': 'Sukovar',
  // Base units' words, which the till's keys, the stock lists and the product form show.
  'productForm.baseUnit.piece': 'piece',
  'productForm.baseUnit.pieces': 'pieces',
  'productForm.baseUnit.g': 'g',
  'productForm.baseUnit.ml': 'ml',
  // Words the till shows beside other screens: the categories' title, a top-up's amount sent, a basket's total and offers.
  'categories.title': 'Categories',
  'credit.row.sent': 'sent {amount}',
  'cart.sheet.summary.total': 'Total',
  'cart.sheet.summary.discount': 'Offers',
} satisfies MessageTable;

/**
 * The merged type is visible wherever this file is part of the compiled program, even in code that
 * does not import it. The keys under common.error.code. end in the upper-case code itself, such as
 * PERMISSION_DENIED, so their spelling and capitals are part of the key and cannot be tidied like
 * ordinary wording. The block carries key names and value types; it does not check that a caller
 * supplies the values a text asks for, such as page and count for "Page 2 of 5".
 */
declare module '../types' {
  // Each namespace needs a member name of its own here. Two files that declare the same member
  // with different object types fail to compile, because merged interfaces must agree on the type
  // of a repeated property. The compiler also rejects a key written twice within one object
  // literal, but that check stops at the literal. The keys cart.sheet.summary.total and
  // cart.sheet.summary.discount stand in receipts.ts too, with the same words, so a new wording
  // has to be made in both places.
  interface MessageNamespaces {
    /**
     * The type follows the object above, so removing a key removes it from this member as well.
     * Texts with a plural choose by the number but still print it: filters.apply reads "Show 1
     * result" for 1 and "Show 12 results" for 12, and date.error.noSuchDay reads "That month only
     * has 30 days." when max is 30. The limits in date.error.dayMax, date.error.monthMax and
     * date.error.yearRange are written into the words instead, so a changed limit in the date
     * entry needs a changed text here.
     */
    common: typeof common;
  }
}
