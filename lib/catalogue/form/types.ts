// The records the product form reads, and the name and size words it builds
// unit names from, gathered from where they live.

export type { BarcodeMatch, Product, SaleUnit } from '../../../common/contract/catalogue';
export type { ScanPrefill } from '../handover';
export type { ScanSuggestion } from '../../sell/scanSuggest';
export { composeProductName, isSizeUnit, plainSizedName, scanSignal, SIZE_UNITS, type SizeUnit } from '../names';
