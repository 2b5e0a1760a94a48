// The guided product form's model: what it builds (the kinds and the six ways
// of selling), its steps and which field sits on which, the values it starts
// with, and the names and figures derived from them. Everything here is pure;
// the operations that change several values at once are in ./operations, the
// rules in ./validation, the request in ./body.

import { decimal, div, mul, round2Text, round3Text, tryDecimal } from '../../../common/decimal';
import type { Translate } from '../../core/locale';
import { stripBidiControls } from '../../core/numerals';
import { activeSaleUnits, defaultSaleUnit } from '../../stock/saleUnits';
import { kindOf, type ProductKind } from '../../stock/unitFigures';
import type { Product, SaleUnit, SizeUnit } from './types';
import { isSizeUnit, plainSizedName, type ScanPrefill } from './types';

export type { ProductKind };
export type BasisKey = 'g' | 'kg' | 'ml' | 'l';
export type SellChoiceId = 'boxPiece' | 'piece' | 'box' | 'spices' | 'cheese' | 'produce';

export interface SellChoice {
  id: SellChoiceId;
  kind: ProductKind;
  sellPieces?: boolean;
  basis?: BasisKey;
  icon: string;
}

export const SELL_CHOICES: readonly SellChoice[] = [
  { id: 'boxPiece', kind: 'box', sellPieces: true, icon: 'file-tray-stacked-outline' },
  { id: 'piece', kind: 'piece', icon: 'cube-outline' },
  { id: 'box', kind: 'box', sellPieces: false, icon: 'archive-outline' },
  { id: 'spices', kind: 'weight', basis: 'g', icon: 'leaf-outline' },
  { id: 'cheese', kind: 'weight', basis: 'g', icon: 'pie-chart-outline' },
  { id: 'produce', kind: 'weight', basis: 'kg', icon: 'nutrition-outline' },
];

export function sellChoice(id: string | null | undefined): SellChoice | undefined {
  return SELL_CHOICES.find((choice) => choice.id === id);
}

/** One representative card for a kind; no card sells by volume. */
export function choiceForKind(kind: ProductKind | null | undefined): SellChoiceId | null {
  if (kind === 'box') return 'boxPiece';
  if (kind === 'piece') return 'piece';
  if (kind === 'weight') return 'produce';
  return null;
}

export const KIND_ICON: Readonly<Record<ProductKind, string>> = {
  piece: 'cube-outline',
  weight: 'scale-outline',
  volume: 'water-outline',
  box: 'file-tray-stacked-outline',
};

export interface MeasureBasis {
  key: BasisKey;
  factor: string;
}

const BASES: Readonly<Record<'weight' | 'volume', readonly [MeasureBasis, MeasureBasis]>> = {
  weight: [{ key: 'g', factor: '1' }, { key: 'kg', factor: '1000' }],
  volume: [{ key: 'ml', factor: '1' }, { key: 'l', factor: '1000' }],
};

export function basesFor(kind: ProductKind): readonly MeasureBasis[] {
  return kind === 'weight' || kind === 'volume' ? BASES[kind] : [];
}

/** The basis of a weighed or measured kind; a key that is not one of its two reads as the second (kg, l). */
export function basisFor(kind: ProductKind, key: string): MeasureBasis | null {
  if (kind !== 'weight' && kind !== 'volume') return null;
  const [first, second] = BASES[kind];
  return key === first.key ? first : second;
}

export function stockModeFor(kind: ProductKind): 'count' | 'measure' {
  return kind === 'weight' || kind === 'volume' ? 'measure' : 'count';
}

export function baseUnitFor(kind: ProductKind): 'piece' | 'g' | 'ml' {
  return kind === 'weight' ? 'g' : kind === 'volume' ? 'ml' : 'piece';
}

export type FormStep = 'kind' | 'product' | 'money' | 'extras';
export const FORM_STEPS: readonly FormStep[] = ['kind', 'product', 'money', 'extras'];

export type FormFieldKey =
  | 'name'
  | 'boxName'
  | 'category'
  | 'barcode'
  | 'cartonCount'
  | 'cartonCode'
  | 'pieceSell'
  | 'boxSell'
  | 'piecesPerBox'
  | 'boxPieceSell'
  | 'measureSell'
  | 'sku';

export const FIELD_STEP: Readonly<Record<FormFieldKey, FormStep>> = {
  name: 'product',
  boxName: 'product',
  category: 'product',
  barcode: 'product',
  cartonCount: 'product',
  cartonCode: 'product',
  pieceSell: 'money',
  boxSell: 'money',
  piecesPerBox: 'money',
  boxPieceSell: 'money',
  measureSell: 'money',
  sku: 'extras',
};

export const CATEGORY_NONE = '__none__';
/** The longest box or piece name the form makes or takes. */
export const UNIT_NAME_MAX = 40;

export interface ProductFormValues {
  choice: SellChoiceId | null;
  kind: ProductKind;
  name: string;
  categoryId: string;
  basis: BasisKey;
  sellPieces: boolean;
  piecesPerBox: string;
  barcode: string;
  pieceBarcode: string;
  size: string;
  sizeUnit: SizeUnit | null;
  pieceSell: string;
  pieceCost: string;
  pieceStock: string;
  typedBoxName: string | null;
  boxSell: string;
  boxCost: string;
  boxStock: string;
  boxPieceSell: string;
  measureSell: string;
  measureStock: string;
  measureCost: string;
  costMode: 'each' | 'all';
  cartonCount: string;
  cartonCode: string;
  sku: string;
  expiresOn: string;
  reorderThreshold: string;
}

/** A text to show: a message key with its values, or a text already worded (a server's detail). */
export type FormMessage = { key: string; params?: Readonly<Record<string, string | number>> } | { text: string };

export type FieldErrors = Partial<Record<FormFieldKey, FormMessage>>;

export interface SuggestionOffer {
  options: ScanPrefill[];
  picked: number;
  /** The names of this shop's products that carry the code, or null. */
  have: string | null;
}

export interface BarcodeInShop {
  code: string;
  products: { id: string; name: string }[];
}

export interface FormMeta {
  kindSettled: boolean;
  barcodeSkipped: boolean;
  shareConfirmed: boolean;
  boxQuestionAnswered: boolean;
  introSeen: SellChoiceId[];
  lookedUp: string[];
  cartonSwitch: { skipped: boolean } | null;
  offer: SuggestionOffer | null;
  acceptedSuggestion: ScanPrefill | null;
  barcodeInShop: BarcodeInShop | null;
  /** The open box question and its answer (null while not answered). */
  boxQuestion: { picked: boolean | null } | null;
  errors: FieldErrors;
  banner: FormMessage | null;
  stepIndex: number;
  /** The sell choice whose intro sheet is open. */
  intro: SellChoiceId | null;
  /** The missing-barcode question is open. */
  askBarcode: boolean;
  /** The shared-barcode question is open, naming these products. */
  shareAsk: string | null;
}

export interface FormState {
  values: ProductFormValues;
  meta: FormMeta;
}

/** A stored product reduced to what a copy of it starts from. */
export interface ProductCopySeed {
  kind: ProductKind;
  choice: SellChoiceId | null;
  name: string;
  categoryId: string;
  sellPieces?: boolean;
  piecesPerBox: string;
  size: string;
  sizeUnit: SizeUnit | null;
  basis?: BasisKey;
}

/** What the form is opened with. */
export interface FormOpening {
  initialBarcode?: string | null;
  initialName?: string | null;
  prefill?: ScanPrefill | null;
  copy?: ProductCopySeed | null;
  /** False: the initial barcode is not looked up. */
  suggest?: boolean;
}

/** What the operations read besides the state: how the form was opened, the store's categories, the words. */
export interface FormContext {
  opening: FormOpening;
  categories: readonly { id: string; name_key: string | null }[];
  t: Translate;
  /** The store's currency, whose decimals a price may have; null or left out while it is not known. */
  currency?: string | null;
}

// ---------------------------------------------------------------------------
// Stored products

function factorOf(unit: Pick<SaleUnit, 'factor'>): ReturnType<typeof tryDecimal> {
  return tryDecimal(unit.factor);
}

function plainDecimal(value: string | null | undefined): string {
  const exact = tryDecimal(value);
  return exact === null ? '' : round3Text(exact);
}

export function copySeedFrom(product: Product): ProductCopySeed {
  const kind = kindOf(product);
  const unit = defaultSaleUnit(product);
  const piece = kind === 'box' ? activeSaleUnits(product).find((u) => factorOf(u)?.eq(decimal(1))) : undefined;
  const sizeSource = unit?.size ? unit : piece?.size ? piece : null;
  const unitOfSize = unit?.size_unit ?? piece?.size_unit ?? null;
  const seed: ProductCopySeed = {
    kind,
    choice: choiceForKind(kind),
    name: product.name,
    categoryId: product.category_id ?? CATEGORY_NONE,
    piecesPerBox: kind === 'box' && unit ? plainDecimal(unit.factor) : '',
    size: plainDecimal(sizeSource?.size),
    sizeUnit: isSizeUnit(unitOfSize) ? unitOfSize : null,
  };
  if (kind === 'box') seed.sellPieces = piece !== undefined;
  if (kind === 'weight' || kind === 'volume') {
    const big = unit ? (factorOf(unit)?.gte(decimal(1000)) ?? false) : false;
    seed.basis = kind === 'weight' ? (big ? 'kg' : 'g') : big ? 'l' : 'ml';
  }
  return seed;
}

// ---------------------------------------------------------------------------
// The start

export function emptyValues(): ProductFormValues {
  return {
    choice: 'boxPiece',
    kind: 'box',
    name: '',
    categoryId: CATEGORY_NONE,
    basis: 'kg',
    sellPieces: true,
    piecesPerBox: '',
    barcode: '',
    pieceBarcode: '',
    size: '',
    sizeUnit: null,
    pieceSell: '',
    pieceCost: '',
    pieceStock: '',
    typedBoxName: null,
    boxSell: '',
    boxCost: '',
    boxStock: '',
    boxPieceSell: '',
    measureSell: '',
    measureStock: '',
    measureCost: '',
    costMode: 'each',
    cartonCount: '',
    cartonCode: '',
    sku: '',
    expiresOn: '',
    reorderThreshold: '',
  };
}

export function initialFormState(opening: FormOpening): FormState {
  const { copy, prefill } = opening;
  const values = emptyValues();
  const choice: SellChoiceId | null = copy ? copy.choice : prefill?.kind ? choiceForKind(prefill.kind) : 'boxPiece';
  const entry = sellChoice(choice);
  values.choice = choice;
  values.kind = copy ? copy.kind : (prefill?.kind ?? 'box');
  values.name = opening.initialName || copy?.name || prefill?.name || '';
  values.categoryId = copy?.categoryId ?? CATEGORY_NONE;
  values.basis = copy?.basis ?? (entry ? (entry.basis ?? 'kg') : values.kind === 'volume' ? 'l' : 'kg');
  values.sellPieces = copy?.sellPieces ?? entry?.sellPieces ?? false;
  values.piecesPerBox = copy?.piecesPerBox ?? '';
  values.barcode = opening.initialBarcode || (copy ? '' : (prefill?.barcode ?? ''));
  const size = copy ? copy.size : (prefill?.size ?? '');
  const sizeUnit = copy ? copy.sizeUnit : (prefill?.sizeUnit ?? null);
  values.size = size;
  values.sizeUnit = isSizeUnit(sizeUnit) ? sizeUnit : null;

  const offer: SuggestionOffer | null =
    prefill && prefill.name.trim() !== ''
      ? { options: prefill.alternatives?.length ? [...prefill.alternatives] : [prefill], picked: 0, have: null }
      : null;
  return {
    values,
    meta: {
      kindSettled: copy !== null && copy !== undefined,
      barcodeSkipped: false,
      shareConfirmed: false,
      boxQuestionAnswered: false,
      introSeen: [],
      lookedUp: [],
      cartonSwitch: null,
      offer,
      acceptedSuggestion: null,
      barcodeInShop: null,
      boxQuestion: null,
      errors: {},
      banner: null,
      stepIndex: 0,
      intro: null,
      askBarcode: false,
      shareAsk: null,
    },
  };
}

// ---------------------------------------------------------------------------
// Derived values

export function activeSuggestion(state: FormState, opening: FormOpening): ScanPrefill | null {
  return state.meta.acceptedSuggestion ?? opening.prefill ?? null;
}

export function isCartonSuggestion(p: ScanPrefill | null | undefined): boolean {
  return !!p && p.globalProductId !== null && !p.packOf && (p.boxes.length > 0 || (p.boxCount ?? 0) > 0);
}

/**
 * The carton count a suggestion knows: its box count (the catalogue's own,
 * which the server answers from the operator's curated figure, else its first
 * box's), else its first box's count; 0 is no count.
 */
export function knownCartonCount(p: ScanPrefill | null | undefined): number | null {
  if (!p) return null;
  const count = p.boxCount !== null && p.boxCount > 0 ? p.boxCount : (p.boxes[0]?.count ?? null);
  return count !== null && count > 0 ? count : null;
}

/** The steps of the form as its values stand: the kind step only while the kind is not known already. */
export function stepsFor(state: FormState, opening: FormOpening): FormStep[] {
  const accepted = state.meta.acceptedSuggestion;
  const known = !!opening.copy || (accepted !== null && (accepted.kind !== null || isCartonSuggestion(accepted)));
  return known ? FORM_STEPS.slice(1) : [...FORM_STEPS];
}

export function clampIndex(index: number, steps: readonly FormStep[]): number {
  return Math.max(0, Math.min(index, steps.length - 1));
}

export function currentStep(state: FormState, opening: FormOpening): FormStep {
  const steps = stepsFor(state, opening);
  return steps[clampIndex(state.meta.stepIndex, steps)]!;
}

/** The name with the piece's size when single pieces are sold, in plain words. */
export function sizedName(values: ProductFormValues, t: Translate): string {
  return values.sellPieces ? plainSizedName(values.name, values.size, values.sizeUnit, t) : values.name.trim();
}

export function boxName(values: ProductFormValues, t: Translate): string {
  if (values.typedBoxName !== null) return values.typedBoxName;
  const sized = sizedName(values, t);
  return sized === '' ? '' : stripBidiControls(t('productForm.unitName.boxOf', { name: sized }));
}

export function pieceUnitName(values: ProductFormValues, t: Translate): string {
  const sized = sizedName(values, t);
  return sized !== '' && sized.length <= UNIT_NAME_MAX ? sized : t('productForm.unitName.piece');
}

export function globalPieceAccepted(meta: FormMeta): boolean {
  const accepted = meta.acceptedSuggestion;
  return !!accepted && accepted.globalProductId !== null && !accepted.packOf;
}

export function showsCartonBlock(state: FormState): boolean {
  return globalPieceAccepted(state.meta) && state.values.kind === 'piece';
}

/** A number above 0, or null. */
export function positive(text: string): ReturnType<typeof tryDecimal> {
  const exact = tryDecimal(text.trim() === '' ? null : text);
  return exact !== null && exact.gt(decimal(0)) ? exact : null;
}

/** The weighed cost's other side: the total of a per-unit cost, or the unit cost of a total. */
export function weighedCost(values: ProductFormValues): string | null {
  const amount = positive(values.measureStock);
  const cost = positive(values.measureCost);
  if (amount === null || cost === null) return null;
  return values.costMode === 'each' ? round2Text(mul(cost, amount)) : round3Text(div(cost, amount));
}

/** Boxes on hand counted in pieces, and the cost of one piece, for a box that sells single pieces. */
export function boxBreakdown(values: ProductFormValues): { pieces: string; each: string | null } | null {
  const boxes = positive(values.boxStock);
  const perBox = positive(values.piecesPerBox);
  if (boxes === null || !values.sellPieces || perBox === null || !perBox.gt(decimal(1))) return null;
  const cost = positive(values.boxCost);
  return { pieces: round3Text(mul(boxes, perBox)), each: cost === null ? null : round3Text(div(cost, perBox)) };
}

/** The opening quantity typed for the current kind, when above 0. */
export function openingQuantity(values: ProductFormValues): string | null {
  const text = values.kind === 'piece' ? values.pieceStock : values.kind === 'box' ? values.boxStock : values.measureStock;
  return positive(text) === null ? null : text.trim();
}

/** The code the form knows as this product's: the main barcode, else the piece's. */
export function currentCode(values: ProductFormValues): string {
  const main = values.barcode.trim();
  return main !== '' ? main : values.pieceBarcode.trim();
}

/** The shop's products that carry the current code, when the lookup said so for this very code. */
export function barcodeInShopNow(state: FormState): BarcodeInShop | null {
  const found = state.meta.barcodeInShop;
  return found && found.code === currentCode(state.values) ? found : null;
}
