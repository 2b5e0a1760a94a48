/*
 * Holds the English texts for creating, editing, closing and clearing a shop, and registers their
 * type in MessageNamespaces. The key prefixes follow the parts of those screens, such as
 * newStore., storeDetail. and storeReset., and not the name of the namespace. Closing and clearing
 * make opposite promises: the storeArchive. texts say that nothing is deleted and the shop can be
 * reopened, while the storeReset. texts say the data is gone for good. A change in what either
 * action does has to be carried into its title, blurb, confirmation and result texts together.
 */
import type { MessageTable } from '../types';

// Shops: the store forms, the governorate picker, the logo, the shop settings
// with closing and clearing, and the shop's public reference code.
export const stores = {
  'newStore.eyebrow': 'New shop',
  'newStore.headline': 'Set up your shop.',
  'newStore.subhead': 'A name and currency are required. You can add everything else later from the shop settings.',
  'newStore.field.name': 'Shop name',
  'newStore.field.namePlaceholder': 'e.g. Bab al-Yemen Market',
  'newStore.field.currency': 'Currency',
  'newStore.field.timezone': 'Timezone',
  'newStore.field.city': 'Governorate (optional)',
  'newStore.field.district': 'District (optional)',
  'newStore.field.districtPlaceholder': 'Hadda',
  'newStore.field.address': 'Address (optional)',
  'newStore.field.addressPlaceholder': 'Street and number',
  'newStore.cta.create': 'Create shop',
  'newStore.cta.creating': 'Creating shop…',
  'newStore.picker.currency': 'Choose currency',
  'newStore.picker.timezone': 'Choose timezone',
  'newStore.picker.city': 'Choose governorate',
  'newStore.error.name.required': 'Enter the shop name.',
  'newStore.error.currency.required': 'Choose a currency.',
  'newStore.error.timezone.required': 'Choose a timezone.',
  'cityPicker.none': 'Not specified',
  'cityPicker.unlisted': 'Saved on this shop',
  'storeLogo.title': 'Shop logo',
  'storeLogo.add': 'Add logo',
  'storeLogo.blurb': "Goes on your receipts and on the shop's avatar. Square images work best.",
  'storeLogo.change': 'Change',
  'storeLogo.remove': 'Remove logo',
  'storeLogo.remove.title': 'Remove the logo?',
  'storeLogo.remove.body': 'The logo comes off your receipts and the shop goes back to its initials. You can add another one any time.',
  'storeLogo.remove.confirm': 'Remove',
  'storeDetail.section.customers': 'Customer accounts',
  'storeDetail.section.shop': 'Shop',
  'storeDetail.section.location': 'Location',
  'storeDetail.section.danger': 'Close or clear the shop',
  'storeDetail.field.name': 'Shop name',
  'storeDetail.field.currency': 'Currency',
  'storeDetail.field.timezone': 'Timezone',
  'storeDetail.field.city': 'Governorate',
  'storeDetail.field.district': 'District',
  'storeDetail.field.address': 'Address',
  'storeDetail.notFound.title': 'Shop not found',
  'storeDetail.notFound.description': "This shop may have been removed, or it isn't yours.",
  'storeDetail.error.title': "Couldn't load this shop",
  'storeDetail.error.description': 'Something went wrong. Try again from your home screen.',
  'storeDetail.error.cta': 'Back to home',
  'storeDetail.error.currencyLocked':
    'This shop has already recorded money in {currency}, so its currency is locked. Changing it would relabel every past price and receipt without changing a single number.',
  'storeDetail.currency.locked':
    'Locked because this shop has recorded money in it. Changing it would relabel every past price and receipt rather than convert them.',
  'storeArchive.close.title': 'Close this shop',
  'storeArchive.close.blurb':
    'The shop is hidden and nobody can sell from it. Your sales, receipts and customer debts are kept, and you can reopen it any time.',
  'storeArchive.close.cta': 'Close shop',
  'storeArchive.confirm.title': 'Close {name}?',
  'storeArchive.confirm.description':
    'Nobody will be able to sell from it, and it leaves your shop list. Nothing is deleted. You can reopen it whenever you like.',
  'storeArchive.thisClosed': 'This shop is closed. Nobody can sell from it until you reopen it.',
  'storeArchive.closed.title': 'Shop closed',
  'storeArchive.closed.detail': "{name} is closed. Reopen it any time from another shop's settings.",
  'storeArchive.reopen': 'Reopen',
  'storeRef.label': 'Shop ID',
  'storeRef.hint': 'Give this to support so we know which shop you mean.',
  'storeRef.copyHint': 'Tap to copy',
  'grocerySettings.debtCap.label': 'Default customer debt cap',
  'grocerySettings.debtCap.hint':
    'A guideline, not a hard limit. Cashiers see a warning when a customer goes over, but can still extend credit. Leave empty for no cap.',
  'grocerySettings.debtCap.placeholder': 'No cap',
  'grocerySettings.debtCap.invalid': 'Numeric only',
  'storeReset.title': "Clear this shop's data",
  'storeReset.blurb':
    'Deletes every product, sale, customer, debt, supplier and delivery you added. The shop keeps its name, its number and its staff.',
  'storeReset.cta': 'Clear shop data',
  'storeReset.sheet.title': "Clear this shop's data",
  'storeReset.sheet.blurb': 'This cannot be undone.',
  'storeReset.warning': 'Everything you have recorded in this shop will be deleted for good. Nobody can bring it back, not even us.',
  'storeReset.confirmLabel': 'Type your shop number {code} to confirm',
  'storeReset.keepContacts': 'Keep my customers and suppliers',
  'storeReset.keepContacts.hint': 'Their names stay. What they owe goes back to zero.',
  'storeReset.submit': 'Clear shop data',
  'storeReset.done.title': 'Shop cleared',
  'storeReset.done.body': "{count, plural, one {{count} record deleted.} other {{count} records deleted.}} The shop is ready to start fresh.",
  'storeReset.error.syncPending': 'Some sales have not reached us yet. Let the app finish syncing, then try again.',
  'storeReset.error.offline': 'You need a connection to clear shop data.',
  'storeReset.error.localPending':
    'This phone still holds sales or changes for this shop that have not been sent. Sync them first, then clear the shop.',
  'storeReset.error.localWipe':
    "The shop was cleared, but this device couldn't delete its own copy of it. The copy is replaced at the next sync.",
  'stores.state.closed': 'Closed',
} satisfies MessageTable;

/**
 * Four storeReset.error. texts describe different moments and are not interchangeable.
 * syncPending, offline and localPending ask the user to sync or connect before clearing, whereas
 * localWipe says the shop was already cleared and just this device's own copy remains. Showing one
 * of the first three after a completed clear would send the user to repeat a step that cannot be
 * undone.
 */
declare module '../types' {
  // The currency lock also has two texts with different needs. storeDetail.error.currencyLocked
  // names the currency and must be given it, while storeDetail.currency.locked takes no values.
  // Both give the same reason, that past amounts would be relabelled and not converted, so they
  // have to change together.
  interface MessageNamespaces {
    /**
     * Values for these texts come from the caller. storeReset.confirmLabel needs code, the number
     * the user is asked to type, and storeReset.done.body needs count: 1 gives "1 record deleted."
     * and 0 or 250 take the plural form, each followed by the same closing sentence. The debt cap
     * texts tell the user that an empty field means no cap and that going over it brings a warning
     * without stopping the sale on credit, so that wording depends on the cap staying a guideline.
     */
    stores: typeof stores;
  }
}
