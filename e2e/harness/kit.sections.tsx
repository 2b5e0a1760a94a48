// The gallery's labelled sections: every piece of the kit at rest, with
// sample content in the current language. Elements that the end-to-end test
// measures carry a `data-testid`.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { Button, ONE_LINE, PrimaryButton } from '../../components/ui/Button';
import { CategoryGlyph } from '../../components/ui/CategoryGlyph';
import type { CategoryArtKey } from '../../components/ui/categoryArt';
import { DarkButton } from '../../components/ui/DarkButton';
import { DataList } from '../../components/ui/DataList';
import { DateInput } from '../../components/ui/DateInput';
import {
  Banner,
  Chip,
  CountBadge,
  EmptyState,
  LoadingScreen,
  PageRule,
  PageSection,
  SettingActionRow,
  Switch,
} from '../../components/ui/displayPieces';
import { CartIcon, CheckoutIcon, CustomerAccountIcon, HomeIcon, TopupIcon } from '../../components/ui/DrawnIcons';
import { DeltaPill, HomeCard, LegendRow, Metric, SectionHeading } from '../../components/ui/HomeCards';
import { StackBar } from '../../components/ui/StackBar';
import { HOME, PAYMENT_COLORS } from '../../components/ui/homePalette';
import { formatMoney } from '../../components/ui/homeFormat';
import { Input } from '../../components/ui/Input';
import { Ionicons, type IconName } from '../../components/ui/Ionicons';
import { LensStrip } from '../../components/ui/LensStrip';
import { NumericInput, PhoneNumberInput } from '../../components/ui/NumericInput';
import { PageActionBar } from '../../components/ui/PageActionBar';
import { Pager } from '../../components/ui/Pager';
import { C, SURFACE } from '../../components/ui/palette';
import { ProfileHeader } from '../../components/ui/ProfileHeader';
import { RefCodeChip, RefCodeField } from '../../components/ui/RefCode';
import { Select, type SelectOption } from '../../components/ui/Select';
import { useSheetPalette } from '../../components/ui/sheetPalette';
import { useIsDesktopWeb } from '../../lib/frame/viewport';
import { Spinner } from '../../components/ui/Spinner';
import { tableCellStyle, TableHeader, type TableColumn } from '../../components/ui/TableHeader';
import { createTranslator, useLocale } from '../../lib/core/locale';
import { currencyParts, formatCurrency, formatQuantity } from '../../lib/core/money';
import { ltrIsolate } from '../../lib/core/numerals';
import { GALLERY_TEXTS, type GalleryTexts } from './kit.texts';

/**
 * Looks the texts up by locale and does not copy them, so the object stays the same until the
 * language changes. AlertsState in the second group relies on this: a fresh object on each render
 * would run its effect again after every render.
 */
export function useGalleryTexts(): GalleryTexts {
  return GALLERY_TEXTS[useLocale()];
}

// ---------------------------------------------------------------------------
// Frame

const GRID: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: 'repeat(auto-fill, minmax(220px, 1fr))',
  gap: 16,
  alignItems: 'start',
};

/**
 * The frame around each group of samples. The data-section value is what overflowingElements
 * reports for an element with no data-testid above it, so ids should stay distinct and readable.
 * The minWidth of 0 lets the section shrink below the width of its content when it is a flex or
 * grid item; otherwise one wide sample could push the page past the window.
 */
export function Section({ id, title, children }: { id: string; title: string; children?: ReactNode }) {
  return (
    <section
      data-section={id}
      style={{
        backgroundColor: SURFACE.surface,
        border: `1px solid ${C.border}`,
        borderRadius: 16,
        padding: 20,
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
        minWidth: 0,
      }}
    >
      <h2 style={{ margin: 0, fontSize: 18, fontWeight: 800, color: C.ink, textAlign: 'start' }}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * A caption above one sample. When testId is left out, React writes no data-testid attribute, so
 * only samples that are given an id can be found by the probes. As in Section, minWidth 0 lets a
 * grid cell become narrower than its content.
 */
export function Sample({ caption, children, testId }: { caption: string; children?: ReactNode; testId?: string }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', gap: 8, minWidth: 0 }}>
      <span style={{ fontSize: 12, fontWeight: 600, color: C.inkSoft, textAlign: 'start' }}>{caption}</span>
      {children}
    </div>
  );
}

/** A surface in the colours of the sheets the pieces are drawn on (dark below 1024 px, light from it). */
function SheetSurface({ children }: { children?: ReactNode }) {
  // Only the background is taken from the palette here. Pieces placed on the surface must choose
  // matching colours themselves, which is why DatesSection reads the same palette to pick a tone
  // for its field.
  const palette = useSheetPalette();
  return (
    <div style={{ backgroundColor: palette.sheet, borderRadius: 17, padding: 16, display: 'flex', flexDirection: 'column', gap: 10 }}>
      {children}
    </div>
  );
}

// ---------------------------------------------------------------------------
// Buttons

function ButtonsSection() {
  // Shows the button variants side by side, in rest, disabled and busy states. None of them gets a
  // press handler, so pressing one changes nothing on the page.
  const g = useGalleryTexts();
  // These names are used just for captions. A state is shown by joining two of them with a dot, so
  // the busy primary button is captioned with v.primary and v.busy; the variant props themselves
  // are untranslated literals.
  const v = g.variants;
  return (
    <Section id="buttons" title={g.sections.buttons}>
      <div style={GRID}>
        <Sample caption={v.primary}>
          <Button>{g.actions.saveProduct}</Button>
        </Sample>
        <Sample caption={v.secondary}>
          <Button variant="secondary">{g.actions.cancel}</Button>
        </Sample>
        <Sample caption={v.ghost}>
          <Button variant="ghost">{g.actions.skip}</Button>
        </Sample>
        <Sample caption={v.danger}>
          <PrimaryButton label={g.actions.deleteProduct} accent={C.danger} />
        </Sample>
        <Sample caption={`${v.primary} · ${v.disabled}`}>
          <Button disabled>{g.actions.saveProduct}</Button>
        </Sample>
        <Sample caption={`${v.secondary} · ${v.disabled}`}>
          <Button variant="secondary" disabled>
            {g.actions.cancel}
          </Button>
        </Sample>
        <Sample caption={`${v.primary} · ${v.busy}`} testId="button-busy">
          <Button loading>{g.actions.saveProduct}</Button>
        </Sample>
        <Sample caption={`${v.secondary} · ${v.busy}`}>
          <Button variant="secondary" loading>
            {g.actions.cancel}
          </Button>
        </Sample>
        <Sample caption={`${v.compact} · ${v.busy}`}>
          <PrimaryButton label={g.actions.newSale} compact loading />
        </Sample>
        <Sample caption={`${v.compact} · ${v.disabled}`}>
          <PrimaryButton label={g.actions.newSale} compact disabled />
        </Sample>
        <Sample caption={v.ghost}>
          <Button variant="ghost" fullWidth={false}>
            {g.actions.addStock}
          </Button>
        </Sample>
      </div>
      <h3 style={{ margin: 0, fontSize: 14, fontWeight: 700, color: C.inkMuted, textAlign: 'start' }}>
        {g.sections.sheetButtons}
      </h3>
      <SheetSurface>
        <DarkButton label={g.actions.checkout} detail={g.actions.checkoutDetail} />
        <DarkButton label={g.actions.addStock} variant="secondary" />
        <DarkButton label={g.actions.deleteProduct} variant="danger" />
        <DarkButton label={g.actions.saveProduct} loading />
        <DarkButton label={g.actions.newSale} disabled />
        <DarkButton label={g.actions.cancel} variant="ghost" />
      </SheetSurface>
    </Section>
  );
}

// ---------------------------------------------------------------------------
// Fields

function InputsSection() {
  const g = useGalleryTexts();
  const f = g.fields;
  // The starting text comes from the language at mount. After a language change the label follows,
  // but this value stays as it was, since useState reads its argument just once.
  const [name, setName] = useState(f.productNameValue);
  // Starts empty so that the placeholder and the error message are visible together. The error is
  // passed unconditionally, so typing a name does not remove it.
  const [customer, setCustomer] = useState('');
  // Held as a string, not a number, so that half-typed input such as "12." survives between
  // renders. The sample has seven whole digits and one decimal, which exercises grouping while
  // staying within the maxDecimals of 2 set on the field.
  const [price, setPrice] = useState('1250000.5');
  // The stored value includes the plus sign, country prefix and spaces, so the field is shown
  // handling a number that is not bare digits.
  const [phone, setPhone] = useState('+967 777 123 456');
  const [code, setCode] = useState('40218');
  const [password, setPassword] = useState('sukovar-2025');
  // Each field is controlled by its own state, so edits in one do not affect the others. The
  // numeric, phone and code fields are wrapped in a div that carries the test id, which means a
  // probe looks below the wrapper to reach the input.
  return (
    <Section id="inputs" title={g.sections.inputs}>
      <div style={GRID}>
        <Input label={f.productName} value={name} onChangeText={setName} hint={f.productNameHint} />
        <Input
          label={f.customerName}
          value={customer}
          onChangeText={setCustomer}
          placeholder={f.customerNamePlaceholder}
          error={f.customerNameError}
        />
        <div data-testid="numeric-input">
          <NumericInput label={f.salePrice} value={price} onChangeText={setPrice} maxDecimals={2} />
        </div>
        <div data-testid="phone-input">
          <PhoneNumberInput label={f.phone} value={phone} onChangeText={setPhone} />
        </div>
        <div data-testid="code-input">
          <Input label={f.storeCode} value={code} onChangeText={setCode} latin autoCapitalize="characters" />
        </div>
        <Input label={f.password} value={password} onChangeText={setPassword} secureTextEntry />
      </div>
    </Section>
  );
}

function DatesSection() {
  const g = useGalleryTexts();
  // The three dates are year-month-day strings, so no time zone is attached to the sample values.
  // They are fixed, not relative to today, which keeps the page the same from one day to the next.
  const [expiry, setExpiry] = useState('2026-03-14');
  // Falls 19 days after the sample expiry of 2026-03-14. The error on this field is passed as a
  // constant and not computed from the two dates, so choosing another date leaves it in place.
  const [production, setProduction] = useState('2026-04-02');
  const [received, setReceived] = useState('2025-11-30');
  // Follows the same palette as SheetSurface, so the third field and the surface under it switch
  // between light and dark together. A fixed tone would clash with the surface on one side of the
  // breakpoint.
  const tone = useSheetPalette().isLight ? 'light' : 'dark';
  return (
    <Section id="dates" title={g.sections.dates}>
      <div style={{ ...GRID, gridTemplateColumns: 'repeat(auto-fill, minmax(300px, 1fr))' }}>
        <div data-testid="date-input">
          <DateInput label={g.fields.expiry} value={expiry} onChange={setExpiry} />
        </div>
        <DateInput
          label={g.fields.production}
          value={production}
          onChange={setProduction}
          error={g.fields.productionError}
        />
        <SheetSurface>
          <DateInput
            label={g.fields.rangeFrom}
            value={received}
            onChange={setReceived}
            tone={tone}
          />
        </SheetSurface>
      </div>
    </Section>
  );
}

/**
 * The Record type demands an icon for each category in the gallery texts, so adding a category
 * there without one here fails to compile. The order of the entries matters too: categoryOptions
 * walks the keys in this order, and it becomes the order of the options and of the category tiles.
 */
const CATEGORY_ICONS: Readonly<Record<keyof GalleryTexts['categories'], IconName>> = {
  dairy: 'water-outline',
  produce: 'leaf-outline',
  meat: 'restaurant-outline',
  pantry: 'basket-outline',
  spices: 'flame-outline',
  snacks: 'ice-cream-outline',
  household: 'home-outline',
  baby: 'happy-outline',
  other: 'pricetag-outline',
};

/**
 * Builds the category list from the icon map and the current texts. The select, the category tiles
 * and the dropdown in the second group all start from it, so a change here shows in all three
 * places. A new array is returned on each call.
 */
export function categoryOptions(g: GalleryTexts): SelectOption[] {
  // Object.keys is typed as plain strings, hence the first cast. The cast to CategoryArtKey
  // further down asserts that the category names are also picture keys; the compiler will not
  // point out a single category that lacks one, so check this when adding to the map.
  return (Object.keys(CATEGORY_ICONS) as (keyof GalleryTexts['categories'])[]).map((key) => ({
    value: key,
    label: g.categories[key],
    icon: CATEGORY_ICONS[key],
    art: key as CategoryArtKey,
  }));
}

function SelectsSection() {
  const g = useGalleryTexts();
  // Matches a key of CATEGORY_ICONS, so this select starts with a choice made. The two below start
  // with an empty string, which matches none of their values and shows them unselected.
  const [category, setCategory] = useState('dairy');
  const [supplier, setSupplier] = useState('');
  const [unit, setUnit] = useState('');
  // Makes a different sample number for each supplier from its position: index 2 gives "+967 772
  // 422 182". The shape holds for single-digit positions; index 10 would add digits to each group.
  // The isolate keeps the plus sign and the groups in order, since right-to-left text would
  // otherwise rearrange number groups separated by spaces.
  const suppliers = g.suppliers.map((label, index) => ({ value: `s${index}`, label, subtitle: ltrIsolate(`+967 77${index} 4${index}2 18${index}`) }));
  // Values come from the position in the list, not from the label, so a selected unit stays
  // selected when the language changes, provided both languages list the units in the same order.
  const units = g.units.map((label, index) => ({ value: `u${index}`, label }));
  // The unit select receives its error as a constant, so picking a unit does not clear it. The
  // three selects between them show a chosen value, a filled variant with a placeholder, and an
  // error.
  return (
    <Section id="selects" title={g.sections.selects}>
      <div style={GRID}>
        <div data-testid="select-category">
          <Select label={g.fields.category} value={category} onChange={setCategory} options={categoryOptions(g)} />
        </div>
        <Select
          label={g.fields.supplier}
          value={supplier}
          onChange={setSupplier}
          options={suppliers}
          placeholder={g.fields.supplierPlaceholder}
          variant="filled"
        />
        <Select label={g.fields.unit} value={unit} onChange={setUnit} options={units} error={g.fields.unitError} />
      </div>
    </Section>
  );
}

// ---------------------------------------------------------------------------
// Icons

export const DIRECTIONAL_ICONS: readonly IconName[] = [
  'arrow-forward',
  'arrow-back',
  'chevron-back',
  'chevron-forward',
  'send',
  'log-out-outline',
  'arrow-undo-outline',
  'cart-outline',
];

/**
 * Shown in their own row, apart from the directional icons. Each name also becomes a test id, such
 * as icon-search, so a name should appear in just one of the two lists: the probes use
 * querySelector, which returns the first match and would miss a second tile.
 */
export const NEUTRAL_ICONS: readonly IconName[] = [
  'search',
  'home-outline',
  'trash-outline',
  'checkmark-circle',
  'calendar-outline',
  'barcode-outline',
  'settings-outline',
  'arrow-up',
];

/**
 * One icon above its name. iconState finds the drawing by looking for an svg below the tile's test
 * id, so the tile should hold no other svg before the icon. The name is forced left to right
 * because it is a Latin identifier, even on the Arabic page.
 */
function IconTile({ name }: { name: IconName }) {
  return (
    <div
      data-testid={`icon-${name}`}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 6,
        width: 104,
        paddingBlock: 10,
        borderRadius: 12,
        backgroundColor: SURFACE.surfaceMuted,
      }}
    >
      <Ionicons name={name} size={26} color={C.ink} />
      <span dir="ltr" style={{ fontSize: 11, color: C.inkMuted, fontFamily: 'monospace', textAlign: 'center' }}>
        {name}
      </span>
    </div>
  );
}

function IconsSection() {
  const g = useGalleryTexts();
  // Shared by the three icon rows. The drawn icons spread it first and then set their own gap and
  // alignment; with the spread last, the gap of 10 would win over their 18.
  const row: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: 10 };
  return (
    <Section id="icons" title={g.sections.icons}>
      <Sample caption={g.icons.directional}>
        <div style={row}>
          {DIRECTIONAL_ICONS.map((name) => (
            <IconTile key={name} name={name} />
          ))}
        </div>
      </Sample>
      <Sample caption={g.icons.neutral}>
        <div style={row}>
          {NEUTRAL_ICONS.map((name) => (
            <IconTile key={name} name={name} />
          ))}
        </div>
      </Sample>
      <Sample caption={g.icons.drawn}>
        <div style={{ ...row, gap: 18, alignItems: 'center' }}>
          <HomeIcon size={28} />
          <span data-testid="drawn-cart" style={{ display: 'inline-flex' }}>
            <CartIcon size={28} />
          </span>
          <CheckoutIcon size={28} />
          <CustomerAccountIcon size={28} />
          <TopupIcon size={28} />
        </div>
      </Sample>
    </Section>
  );
}

// ---------------------------------------------------------------------------
// Codes and amounts

function CodesSection() {
  // The codes are literals and stay the same in both languages; only the label and hint of the
  // last field are translated. The first two pieces use the same code, so the full field and the
  // compact chip can be compared directly.
  const g = useGalleryTexts();
  return (
    <Section id="codes" title={g.sections.codes}>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 32, alignItems: 'flex-start' }}>
        <div data-testid="refcode-field">
          <RefCodeField code="40218" />
        </div>
        <RefCodeChip code="40218" compact />
        <RefCodeField code="73105" label={g.codes.userCode} hint={g.codes.userCodeHint} />
      </div>
    </Section>
  );
}

/**
 * One label and one amount on a line. The label takes the free space and may shrink and wrap,
 * while nowrap keeps the amount on a single line. That matters to glyphCentres: it returns
 * horizontal positions only, and these could not be compared if the digits were spread over two
 * lines. The test id sits on the amount alone, so digits in a label are not counted.
 */
function AmountRow({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'baseline', gap: 12, paddingBlock: 6, borderBottom: `1px solid ${C.border}` }}>
      <span style={{ flex: 1, minWidth: 0, fontSize: 14, color: C.inkMuted, textAlign: 'start' }}>{label}</span>
      <span data-testid={testId} style={{ fontSize: 16, fontWeight: 700, color: C.ink, whiteSpace: 'nowrap' }}>
        {value}
      </span>
    </div>
  );
}

function MoneySection() {
  const g = useGalleryTexts();
  const locale = useLocale();
  const m = g.money;
  // May come back empty, so both the symbol and the figure check it before use. In that case the
  // sample keeps its caption and shows nothing below it.
  const parts = currencyParts('245300', 'YER', locale);
  // Built once and placed on one side of the figure, depending on symbolFirst. The row is a flex
  // container, so "before" means the start side: left on an English page, right on an Arabic one.
  const symbol = parts ? <span style={{ fontSize: 16, fontWeight: 700, color: C.inkMuted }}>{parts.symbol}</span> : null;
  // A name in the other script inside the sentence, the hard case for its order.
  const sentence = createTranslator({ sentence: m.sentence })('sentence', {
    count: 3,
    amount: formatCurrency('7250', 'YER', locale),
    name: locale === 'ar' ? 'Ahmed Saleh' : 'أحمد صالح',
  });
  // The rows cover a whole amount, a fraction, a negative amount and small and large quantities.
  // Amounts with decimals are passed as strings, which keeps their digits exactly as written. The
  // unit after a quantity is joined on with a space and is not part of what formatQuantity
  // returns.
  return (
    <Section id="money" title={g.sections.money}>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(280px, 1fr))', gap: 24 }}>
        <div>
          <AmountRow label={m.yer} value={formatCurrency(12500, 'YER', locale)} testId="amount-yer" />
          <AmountRow label={m.yerFraction} value={formatCurrency('1999.75', 'YER', locale)} testId="amount-yer-fraction" />
          <AmountRow label={m.sar} value={formatCurrency('1234.5', 'SAR', locale)} testId="amount-sar" />
          <AmountRow label={m.sarNegative} value={formatCurrency('-85.25', 'SAR', locale)} testId="amount-sar-negative" />
          <AmountRow label={m.quantity} value={`${formatQuantity('2.755', locale)} ${m.kg}`} testId="quantity" />
          <AmountRow label={m.quantityLarge} value={`${formatQuantity('12500', locale)} ${m.pieces}`} testId="quantity-large" />
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
          <Sample caption={m.figure}>
            {parts ? (
              <div data-testid="amount-parts" style={{ display: 'flex', alignItems: 'baseline', gap: 6 }}>
                {parts.symbolFirst ? symbol : null}
                <span style={{ fontSize: 34, fontWeight: 800, color: C.ink }}>{parts.value}</span>
                {parts.symbolFirst ? null : symbol}
              </div>
            ) : null}
          </Sample>
          <p data-testid="amount-sentence" style={{ margin: 0, fontSize: 15, lineHeight: 1.5, color: C.ink, textAlign: 'start' }}>
            {sentence}
          </p>
        </div>
      </div>
    </Section>
  );
}

// ---------------------------------------------------------------------------
// Dashboard cards and page action bar

function DashboardSection() {
  // Sample dashboard cards with fixed figures. The first card has a press handler that does
  // nothing and the second has none, so the two show the pressable and the plain form.
  const g = useGalleryTexts();
  const d = g.dashboard;
  const locale = useLocale();
  // The three values add up to 184500, the revenue shown above the bar. The legend repeats these
  // amounts and states the shares as separate literals, so a changed value must also be edited in
  // the legend and in the revenue figure.
  const segments = [
    { key: 'cash', value: 126400, color: PAYMENT_COLORS.cash },
    { key: 'mixed', value: 34100, color: PAYMENT_COLORS.mixed },
    { key: 'debt', value: 24000, color: PAYMENT_COLORS.debt },
  ];
  // DeltaPill appears with a rise of 12.4, a fall of -3.1 and null. The null case stands for no
  // percentage to show, and newLabel is passed for it; keep all three when editing, since they are
  // the only examples of the pill among these sections.
  return (
    <Section id="dashboard" title={g.sections.dashboard}>
      <SectionHeading title={d.headingTitle} caption={d.headingCaption} trailing={<CountBadge count={4} tone="attention" />} />
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(300px, 1fr))', gap: 16 }}>
        <HomeCard title={d.salesToday} caption={d.salesCaption} icon="cash-outline" onPress={() => {}}>
          <div style={{ display: 'flex', gap: 16 }}>
            <Metric
              label={d.revenue}
              value={formatMoney(184500, 'YER', locale)}
              sub={<DeltaPill changePct={12.4} locale={locale} newLabel={d.newLabel} />}
            />
            <Metric
              label={d.profit}
              value={formatMoney('38250.5', 'YER', locale)}
              valueColor={HOME.up}
              align="right"
              sub={<DeltaPill changePct={-3.1} locale={locale} newLabel={d.newLabel} size="sm" />}
            />
          </div>
          <div style={{ marginTop: 14, display: 'flex', flexDirection: 'column', gap: 8 }}>
            <StackBar segments={segments} />
            <LegendRow color={PAYMENT_COLORS.cash} label={d.cash} value={formatMoney(126400, 'YER', locale)} share="68%" />
            <LegendRow color={PAYMENT_COLORS.mixed} label={d.mixed} value={formatMoney(34100, 'YER', locale)} share="19%" />
            <LegendRow color={PAYMENT_COLORS.debt} label={d.debt} value={formatMoney(24000, 'YER', locale)} share="13%" />
          </div>
        </HomeCard>
        <HomeCard
          title={d.debtsTitle}
          caption={d.debtsCaption}
          icon="people-outline"
          tint={HOME.down}
          right={<DeltaPill changePct={null} locale={locale} newLabel={d.newLabel} />}
        >
          <div style={{ display: 'flex', gap: 16 }}>
            <Metric label={d.owed} value={formatMoney(1275000, 'SAR', locale)} valueColor={HOME.down} />
            <Metric label={d.customers} value="37" />
          </div>
        </HomeCard>
      </div>
    </Section>
  );
}

/**
 * Shows one action bar whose actions differ in form: icon only, plain, filled, disabled danger and
 * primary. The actions have no press handlers, and the back button gets one that does nothing. The
 * border belongs to the gallery, not to the bar.
 */
function ActionBarSection() {
  const g = useGalleryTexts();
  const a = g.actionBar;
  return (
    <Section id="actionBar" title={g.sections.actionBar}>
      <div style={{ borderRadius: 12, border: `1px solid ${C.border}`, backgroundColor: SURFACE.surfaceMuted }}>
        <PageActionBar
          title={a.title}
          subtitle={a.subtitle}
          onBack={() => {}}
          actions={[
            { key: 'search', label: a.search, icon: 'search', iconOnly: true },
            { key: 'export', label: a.export, icon: 'download-outline' },
            { key: 'import', label: a.import, icon: 'cloud-upload-outline', fill: 'brand' },
            { key: 'remove', label: a.remove, icon: 'trash-outline', variant: 'danger', disabled: true },
            { key: 'add', label: a.add, icon: 'add', variant: 'primary' },
          ]}
        />
      </div>
    </Section>
  );
}

// ---------------------------------------------------------------------------
// Small pieces, lenses, category pictures

function PiecesSection() {
  const g = useGalleryTexts();
  const p = g.pieces;
  // A plain function called while rendering, not a component, so it must not use hooks. The switch
  // gets no handler and its state comes from the argument, so the two rows stay on and off.
  const switchRow = (label: string, on: boolean) => (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <span style={{ flex: 1, fontSize: 15, color: C.ink, textAlign: 'start' }}>{label}</span>
      <Switch on={on} />
    </div>
  );
  // The count of 150 is there to show a badge with a large number, and the span around it carries
  // the test id because the badge itself is given none. Banners, empty state and loading screen
  // sit in auto-fit grids, so they drop to fewer columns on a narrow window instead of overflowing
  // it.
  return (
    <Section id="pieces" title={g.sections.pieces}>
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 12 }}>
        <CountBadge count={3} />
        <span data-testid="badge-max">
          <CountBadge count={150} tone="attention" />
        </span>
        <Chip label={p.chipPlain} />
        <Chip label={p.chipAccent} tone="accent" />
        <Spinner color={C.brand} />
        <Spinner color={C.brand} size="large" />
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(300px, 1fr))', gap: 12 }}>
        <Banner variant="error" action={<Button variant="secondary" fullWidth={false}>{p.retry}</Button>}>
          {p.errorBanner}
        </Banner>
        <Banner variant="info">{p.infoBanner}</Banner>
        <Banner variant="success">{p.successBanner}</Banner>
        <Banner variant="warning">{p.warningBanner}</Banner>
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(300px, 1fr))', gap: 12 }}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          {switchRow(p.switchOn, true)}
          {switchRow(p.switchOff, false)}
        </div>
        <div style={{ border: `1px solid ${C.border}`, borderRadius: 12 }}>
          <EmptyState icon="people-outline" title={p.emptyTitle} description={p.emptyBody} />
        </div>
        <div style={{ border: `1px solid ${C.border}`, borderRadius: 12 }}>
          <LoadingScreen inline message={p.loading} />
        </div>
      </div>
      <PageRule />
      <SettingsBlocks />
    </Section>
  );
}

/**
 * Kept as a component of its own, so its hooks belong to it and not to PiecesSection.
 */
function SettingsBlocks() {
  const b = useGalleryTexts().blocks;
  // The viewport hook is called inside the JSX below. This works because the header is rendered
  // unconditionally, so hooks run in the same order each time. If the header ever becomes
  // conditional, move the call above the return first.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 20 }}>
      <ProfileHeader
        wide={useIsDesktopWeb()}
        avatar={
          <span style={{ width: 56, height: 56, borderRadius: 28, backgroundColor: C.brandLight, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Ionicons name="storefront-outline" size={26} color={C.brand} />
          </span>
        }
        title={b.profileName}
        meta={<span style={{ fontSize: 13, color: C.inkMuted }}>{b.profileMeta}</span>}
        codeLabel={b.profileCodeLabel}
        code="40218"
      />
      <PageSection icon="receipt-outline" title={b.sectionTitle}>
        <SettingActionRow
          icon="print-outline"
          tint={C.brand}
          title={b.settingTitle}
          blurb={b.settingBlurb}
          cta={b.settingCta}
          onPress={() => {}}
        />
      </PageSection>
    </div>
  );
}

function LensesSection() {
  const g = useGalleryTexts();
  // Holds the key of the chosen lens. A key that matches none of the entries would leave the strip
  // with no active lens.
  const [active, setActive] = useState('all');
  // The active flag is added on each render by comparing keys, so two lenses cannot be active at
  // once as long as the keys differ. The counts are literals and do not react to the choice; the
  // zero shows how a lens with nothing in it looks.
  const lenses = [
    { key: 'all', label: g.lenses.all, count: 248, color: C.brand },
    { key: 'low', label: g.lenses.low, count: 12, color: C.warn },
    { key: 'out', label: g.lenses.out, count: 0, color: C.danger },
    { key: 'expiring', label: g.lenses.expiring, count: 5, color: C.accent },
  ].map((lens) => ({ ...lens, active: lens.key === active }));
  return (
    <Section id="lenses" title={g.sections.lenses}>
      <LensStrip lenses={lenses} onPick={setActive} />
    </Section>
  );
}

/**
 * Draws one tile per category from the same options the select uses. The fallback icon satisfies
 * the type, where icon is optional; categoryOptions fills it in for each category, so the fallback
 * is not reached here.
 */
function CategoriesSection() {
  const g = useGalleryTexts();
  return (
    <Section id="categories" title={g.sections.categories}>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12 }}>
        {categoryOptions(g).map((option) => (
          <div
            key={option.value}
            style={{
              width: 120,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 8,
              paddingBlock: 12,
              borderRadius: 12,
              backgroundColor: C.brandLight,
            }}
          >
            <CategoryGlyph icon={option.icon ?? 'pricetag-outline'} art={option.art} size={28} color={C.brand} well={C.brandLight} />
            <span style={{ fontSize: 12, color: C.ink, textAlign: 'center', paddingInline: 6 }}>{option.label}</span>
          </div>
        ))}
      </div>
    </Section>
  );
}

// ---------------------------------------------------------------------------
// Data list

interface ProductRow {
  /**
   * Unique within the list, since DataList uses it as the key of the row.
   */
  id: string;
  name: string;
  /**
   * A decimal string, as is the price, and both are formatted only when the row is drawn. This way
   * a language change reformats the numbers without rebuilding the rows.
   */
  stock: string;
  price: string;
}

/**
 * Not a multiple of the page size on purpose of coverage: 57 rows at 10 per page make five full
 * pages and a sixth with 7 rows.
 */
const LIST_ROWS = 57;
/**
 * Used twice, as the estimate given to DataList and as the real height of a row. The row uses
 * border-box sizing, so its bottom border is counted within the 56 pixels and the estimate stays
 * exact.
 */
const ROW_HEIGHT = 56;
/**
 * A full page is 10 rows of 56, or 560 pixels. The box around the list is 700 high, which leaves
 * 140 for the header and the pager.
 */
const PAGE_SIZE = 10;

/**
 * Derives all values from the index, without randomness, so each load shows the same rows. Index 7
 * gives id p8, stock 259 % 240 = 19 and price 350 + 8750 = 9100; at index 20 the price wraps to
 * 350 + 1000 = 1350. Stock starts at 0 and stays below 240, and the price is never under 350.
 * Names repeat in a cycle, and an empty product list yields empty names.
 */
function productRows(g: GalleryTexts): ProductRow[] {
  return Array.from({ length: LIST_ROWS }, (_, index) => ({
    id: `p${index + 1}`,
    name: g.products[index % g.products.length] ?? '',
    stock: String((index * 37) % 240),
    price: String(350 + ((index * 1250) % 24000)),
  }));
}

function ListSection() {
  const g = useGalleryTexts();
  const locale = useLocale();
  // The initializer runs once, so DataList receives the same array on later renders. The product
  // names therefore stay in the language of the first render, while column labels and number
  // formats follow the current one.
  const [rows] = useState(() => productRows(g));
  // Takes the width left over by the two fixed columns. Each column object feeds both the header
  // and tableCellStyle in the rows, so changing a width or alignment here moves the heading and
  // its cells together.
  const nameColumn: TableColumn = { key: 'name', label: g.list.product, flex: 1 };
  const stockColumn: TableColumn = { key: 'stock', label: g.list.stock, width: 110, align: 'end' };
  const priceColumn: TableColumn = { key: 'price', label: g.list.price, width: 140, align: 'end' };
  // This order applies to the header only. The cells are written out by hand in renderItem and
  // must be kept in the same order, and the gap and padding of 12 are also repeated there; a
  // change on one side alone would shift headings away from their cells.
  const columns = [nameColumn, stockColumn, priceColumn];
  // The fixed height gives the list a bounded box to scroll in. Below it are two states that the
  // full list does not reach by itself. The pager is shown loading page 3, whose range of 21 to 30
  // follows from 10 rows per page, with the total unknown. The error sample passes no data
  // together with an error and a retry handler that does nothing.
  return (
    <Section id="list" title={g.sections.list}>
      <div data-testid="data-list" style={{ height: 700, display: 'flex', flexDirection: 'column' }}>
        <DataList
          data={rows}
          keyExtractor={(row) => row.id}
          estimatedItemSize={ROW_HEIGHT}
          pagination={{ pageSize: PAGE_SIZE }}
          ListHeaderComponent={<TableHeader columns={columns} gap={12} paddingHorizontal={12} />}
          renderItem={({ item }) => (
            <div
              style={{
                height: ROW_HEIGHT,
                boxSizing: 'border-box',
                display: 'flex',
                alignItems: 'center',
                gap: 12,
                paddingInline: 12,
                borderBottom: `1px solid ${C.border}`,
              }}
            >
              <span style={{ ...ONE_LINE, ...tableCellStyle(nameColumn), fontSize: 15, color: C.ink }}>{item.name}</span>
              <span style={{ ...ONE_LINE, ...tableCellStyle(stockColumn), fontSize: 14, color: C.inkMuted }}>{formatQuantity(item.stock, locale)}</span>
              <span style={{ ...ONE_LINE, ...tableCellStyle(priceColumn), fontSize: 14, fontWeight: 700, color: C.ink }}>
                {formatCurrency(item.price, 'YER', locale)}
              </span>
            </div>
          )}
        />
      </div>
      <Sample caption={g.list.loadingMore} testId="pager-loading">
        <Pager page={3} known={3} more from={21} to={30} total={null} loading onPage={() => {}} />
      </Sample>
      <Sample caption={g.list.failedCaption} testId="list-error">
        <div style={{ height: 170, display: 'flex', flexDirection: 'column', border: `1px solid ${C.border}`, borderRadius: 12 }}>
          <DataList data={[]} renderItem={() => null} error={g.list.failed} onRetry={() => {}} />
        </div>
      </Sample>
    </Section>
  );
}

// ---------------------------------------------------------------------------
// Page

export function GallerySections() {
  // The order here is the order on the page. A fragment is returned, so the sections become direct
  // children of the page's own layout. Each section holds its own state, so an edit in one does
  // not render the others again.
  return (
    <>
      <ButtonsSection />
      <InputsSection />
      <DatesSection />
      <SelectsSection />
      <IconsSection />
      <CodesSection />
      <MoneySection />
      <DashboardSection />
      <ActionBarSection />
      <PiecesSection />
      <LensesSection />
      <CategoriesSection />
      <ListSection />
    </>
  );
}
