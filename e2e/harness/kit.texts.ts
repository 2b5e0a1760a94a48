// The gallery's own sample content in both languages: a small grocery shop
// with its products, prices and messages, so that every piece of the kit is
// seen with the lengths and scripts it meets in the app. The kit's own words
// (cancel, close, pager, date captions …) still come from the message tables.
import type { Locale } from '../../lib/core/locale';

/**
 * Both language tables below are annotated with this type, so the compiler holds them to the same
 * keys: leaving out a key in one, or adding one that is not listed here, is a type error. A new
 * text therefore takes three edits, one here and one in each table. The check covers keys and
 * value types only. Wording, array lengths, figures and placeholders have to be kept in step by
 * hand.
 */
export interface GalleryTexts {
  pageTitle: string;
  pageLead: string;
  /**
   * Headings of the gallery's sections. Several keys return further down as groups of their own
   * (icons, codes, money, dashboard, actionBar, pieces, lenses, categories, list), so
   * sections.money is a heading while money.yer is content inside it.
   */
  sections: {
    buttons: string;
    sheetButtons: string;
    inputs: string;
    dates: string;
    selects: string;
    icons: string;
    codes: string;
    money: string;
    dashboard: string;
    actionBar: string;
    pieces: string;
    lenses: string;
    categories: string;
    list: string;
  };
  variants: {
    primary: string;
    secondary: string;
    ghost: string;
    danger: string;
    disabled: string;
    busy: string;
    compact: string;
  };
  actions: {
    saveProduct: string;
    cancel: string;
    skip: string;
    deleteProduct: string;
    checkout: string;
    /**
     * A finished phrase with its count written in, "3 items in the cart". Nothing here computes
     * it, and both languages must show the same number.
     */
    checkoutDetail: string;
    addStock: string;
    newSale: string;
  };
  fields: {
    productName: string;
    /**
     * Repeats the first entry of the product list as a separate literal. Renaming that product
     * means changing it here and in confirm.title as well.
     */
    productNameValue: string;
    productNameHint: string;
    customerName: string;
    customerNamePlaceholder: string;
    /**
     * A complete error sentence rather than a label, as are productionError and unitError. The
     * text is plain data; no validation takes place in this module.
     */
    customerNameError: string;
    salePrice: string;
    phone: string;
    storeCode: string;
    password: string;
    expiry: string;
    production: string;
    /**
     * The wording fixes which date is at fault: production falls after expiry. Sample dates shown
     * beside it should be in that order, or the message contradicts the fields.
     */
    productionError: string;
    rangeFrom: string;
    category: string;
    supplier: string;
    supplierPlaceholder: string;
    unit: string;
    unitError: string;
  };
  /**
   * A closed set of nine keys, and Record demands a text for every one of them. A tenth category
   * must be added to this union and to both tables; a misspelt key does not compile.
   */
  categories: Record<'dairy' | 'produce' | 'meat' | 'pantry' | 'spices' | 'snacks' | 'household' | 'baby' | 'other', string>;
  /**
   * The length is not part of the type. Both tables hold three suppliers in the same order, so an
   * index means the same supplier in either language.
   */
  suppliers: string[];
  /**
   * Also matched by position: 0 is the single piece, 1 the carton of 12, 2 the kilogram.
   * Reordering one table alone would make a chosen index change its meaning with the language.
   */
  units: string[];
  icons: { directional: string; neutral: string; drawn: string };
  codes: { userCode: string; userCodeHint: string };
  money: {
    yer: string;
    yerFraction: string;
    sar: string;
    sarNegative: string;
    quantity: string;
    quantityLarge: string;
    /**
     * A bare unit word, like pieces on the next line, where most neighbours are captions. This
     * pieces is a word for counted goods and has nothing to do with the top-level pieces group.
     */
    kg: string;
    pieces: string;
    figure: string;
    /**
     * A template with the markers {count}, {amount} and {name}, filled in outside this module.
     * With a count of 3 the English text begins "Total of 3 items:". The type is just string, so
     * the compiler does not notice a marker that is misspelt or dropped; both languages must carry
     * all three with identical spelling, though their order in the sentence may differ.
     */
    sentence: string;
  };
  dashboard: {
    salesToday: string;
    /**
     * Holds a clock time as fixed text, so the caption reads the same whenever the gallery is
     * opened. Change the time in both languages together.
     */
    salesCaption: string;
    revenue: string;
    profit: string;
    newLabel: string;
    /**
     * The next three describe how a sale was settled: in full, partly on account, or wholly on
     * account. They are texts for the reader, not status codes to compare against.
     */
    cash: string;
    mixed: string;
    debt: string;
    debtsTitle: string;
    debtsCaption: string;
    owed: string;
    customers: string;
    headingTitle: string;
    headingCaption: string;
    lastWeek: string;
  };
  actionBar: {
    title: string;
    /**
     * States 248 products as literal text. It is not derived from the products array, which has
     * twelve entries, so changing that array leaves this line as it is. The shop name in it is
     * repeated in blocks.profileName.
     */
    subtitle: string;
    search: string;
    /**
     * This key and import below it are reserved words. They are legal as property names, but
     * destructuring them needs a new name, as in { export: exportLabel }.
     */
    export: string;
    import: string;
    add: string;
    remove: string;
  };
  pieces: {
    errorBanner: string;
    infoBanner: string;
    successBanner: string;
    /**
     * Names the fifth product of the list and says 3 are left. The third toast uses the same
     * product and number, so the two should be edited together.
     */
    warningBanner: string;
    retry: string;
    chipPlain: string;
    chipAccent: string;
    /**
     * The On and Off in this key and the next tell the two sample switches apart. The texts name
     * the settings themselves, printing receipts and sound on scan, and should not be translated
     * as "on" and "off".
     */
    switchOn: string;
    switchOff: string;
    emptyTitle: string;
    emptyBody: string;
    loading: string;
  };
  blocks: {
    sectionTitle: string;
    settingTitle: string;
    settingBlurb: string;
    settingCta: string;
    profileName: string;
    profileMeta: string;
    profileCodeLabel: string;
  };
  lenses: { all: string; low: string; out: string; expiring: string };
  /**
   * Two kinds of text share this group. loadingMore and failedCaption describe the example to
   * whoever looks at the gallery, while failed is the message a shop user would read inside it.
   */
  list: { product: string; stock: string; price: string; loadingMore: string; failed: string; failedCaption: string };
  /**
   * Each table points this at its own constant instead of a copy, so the array is shared by
   * everyone who reads it. Sorting or splicing it in place would change the list for later
   * readers; copy it first.
   */
  products: string[];
  actionSheet: {
    title: string;
    edit: string;
    share: string;
    payment: string;
    /**
     * Gives an amount owed, 18,500 rials, with its thousands separator already typed in. It also
     * supports archivedDetail, which explains that archiving is impossible while the customer owes
     * money. Rewording one to a settled balance would make the other untrue.
     */
    paymentDetail: string;
    credit: string;
    remove: string;
    archived: string;
    archivedDetail: string;
  };
  /**
   * The body contains a drawer total that must be the same figure in both languages, at present
   * 245,300.
   */
  bottomSheet: { title: string; body: string; confirm: string };
  filterSheet: {
    title: string;
    inStock: string;
    discounted: string;
    sort: string;
    sortName: string;
    sortPrice: string;
    sortStock: string;
    category: string;
    /**
     * Reads the same as lenses.all in both tables but is a separate entry, so changing one does
     * not change the other.
     */
    all: string;
    period: string;
    /**
     * Very short labels that make sense only under the period heading, since from and to name no
     * date by themselves.
     */
    from: string;
    to: string;
  };
  /**
   * The inner confirm is the button's text and names the act, "Delete product", instead of a plain
   * yes. The title quotes the first product by name.
   */
  confirm: { title: string; body: string; confirm: string };
  /**
   * Same shape as confirm but with a story of its own, voiding a receipt. The receipt number and
   * the amount appear in both languages and have to agree.
   */
  darkConfirm: { title: string; body: string; confirm: string };
  /**
   * Has the same wording as fields.expiry, kept as its own literal.
   */
  wheelTitle: string;
  /**
   * Order carries meaning here. toastsCaption promises at most three with the newest last, and the
   * first entry says the fourth pushes it out. Shown in sequence, the four entries (info, error,
   * warning, info) end as error, warning, info. Adding, removing or moving an entry makes those
   * sentences wrong. detail is optional, and the third entry leaves it out to give a toast with a
   * title alone.
   */
  toasts: Array<{ tone: 'error' | 'warning' | 'info'; title: string; detail?: string }>;
  toastsCaption: string;
}

/**
 * Twelve names in the same order as the Arabic list, so index 4 is the red tea in both. Sizes are
 * part of the name, not separate data. Index 0 and index 4 are quoted word for word in other texts
 * of the English table, which do not follow when a name is changed here.
 */
const PRODUCTS_EN = [
  'Basmati rice 5 kg',
  'White sugar 1 kg',
  'Sunflower oil 1.8 L',
  'Powdered milk 900 g',
  'Red tea 450 g',
  'Tomato paste 400 g',
  'Chickpeas 1 kg',
  'Yemeni coffee 250 g',
  'Dishwashing liquid 750 ml',
  'Baby wipes × 80',
  'Dates 1 kg',
  'Bottled water 1.5 L',
];

/**
 * Keep this parallel to the English list, entry by entry: the type is string[], so a missing or
 * swapped product would compile unnoticed. The sizes use the same digits, with only the unit
 * translated.
 */
const PRODUCTS_AR = [
  'أرز بسمتي 5 كغ',
  'سكر أبيض 1 كغ',
  'زيت دوار الشمس 1.8 لتر',
  'حليب مجفف 900 غ',
  'شاي أحمر 450 غ',
  'معجون طماطم 400 غ',
  'حمص حب 1 كغ',
  'بن يمني 250 غ',
  'سائل غسيل الصحون 750 مل',
  'مناديل أطفال × 80',
  'تمر 1 كغ',
  'مياه معبأة 1.5 لتر',
];

/**
 * The annotation does more than check keys. It keeps each toast's tone as one of the three allowed
 * words; without it tone would widen to string and the table would no longer fit the export at the
 * end. Apostrophes inside texts are the curly ’, since a straight one would end the single-quoted
 * string.
 */
const EN: GalleryTexts = {
  pageTitle: 'UI kit gallery',
  pageLead: 'Every shared piece of the till with the content of a small grocery, in the current language.',
  sections: {
    buttons: 'Buttons',
    sheetButtons: 'Sheet buttons',
    inputs: 'Text, number, phone and code fields',
    dates: 'Date input',
    selects: 'Select',
    icons: 'Icons and mirroring',
    codes: 'Reference codes',
    money: 'Amounts and quantities',
    dashboard: 'Dashboard cards',
    actionBar: 'Page action bar',
    pieces: 'Badges, banners, chips and switches',
    lenses: 'Lens strip',
    categories: 'Category pictures',
    list: 'Data list with pager',
  },
  variants: {
    primary: 'Primary',
    secondary: 'Secondary',
    ghost: 'Ghost',
    danger: 'Danger',
    disabled: 'Disabled',
    busy: 'Busy',
    compact: 'Compact',
  },
  actions: {
    saveProduct: 'Save product',
    cancel: 'Cancel',
    skip: 'Skip for now',
    deleteProduct: 'Delete product',
    checkout: 'Take payment',
    checkoutDetail: '3 items in the cart',
    addStock: 'Add stock',
    newSale: 'New sale',
  },
  fields: {
    productName: 'Product name',
    productNameValue: 'Basmati rice 5 kg',
    productNameHint: 'Shown on receipts and in search.',
    customerName: 'Customer name',
    customerNamePlaceholder: 'e.g. Ahmed Saleh',
    customerNameError: 'Enter the customer’s name.',
    salePrice: 'Sale price',
    phone: 'Mobile number',
    storeCode: 'Shop code',
    password: 'Password',
    expiry: 'Expiry date',
    production: 'Production date',
    productionError: 'The production date is after the expiry date.',
    rangeFrom: 'Received on',
    category: 'Category',
    supplier: 'Supplier',
    supplierPlaceholder: 'Choose a supplier',
    unit: 'Sale unit',
    unitError: 'Choose how this product is sold.',
  },
  categories: {
    dairy: 'Dairy and eggs',
    produce: 'Fruit and vegetables',
    meat: 'Meat and poultry',
    pantry: 'Pantry staples',
    spices: 'Spices',
    snacks: 'Snacks and sweets',
    household: 'Household',
    baby: 'Baby care',
    other: 'Other',
  },
  suppliers: ['Al-Saeed Trading', 'Hadramout Foods', 'Aden Wholesale'],
  units: ['Piece', 'Carton of 12', 'Kilogram'],
  icons: {
    directional: 'Directional (turn round under right to left)',
    neutral: 'Not directional (never turn)',
    drawn: 'Drawn icons',
  },
  codes: { userCode: 'Account number', userCodeHint: 'Give this to support.' },
  money: {
    yer: 'Rials',
    yerFraction: 'Rials with fils',
    sar: 'Saudi riyals',
    sarNegative: 'Refund',
    quantity: 'Weighed quantity',
    quantityLarge: 'Stock on hand',
    kg: 'kg',
    pieces: 'pieces',
    figure: 'Large figure',
    sentence: 'Total of {count} items: {amount}, paid by {name}.',
  },
  dashboard: {
    salesToday: 'Sales today',
    salesCaption: 'Until 3:40 PM',
    revenue: 'Revenue',
    profit: 'Profit',
    newLabel: 'New',
    cash: 'Paid in full',
    mixed: 'Part on account',
    debt: 'On account',
    debtsTitle: 'Customer accounts',
    debtsCaption: 'Open balances',
    owed: 'Owed to you',
    customers: 'Customers',
    headingTitle: 'This week',
    headingCaption: 'Compared with the week before',
    lastWeek: 'Last week',
  },
  actionBar: {
    title: 'Products',
    subtitle: '248 products at Al-Noor Grocery',
    search: 'Search products',
    export: 'Export',
    import: 'Import',
    add: 'New product',
    remove: 'Delete',
  },
  pieces: {
    errorBanner: 'The receipt could not be printed. Check that the printer is on.',
    infoBanner: 'Prices were updated by the owner 10 minutes ago.',
    successBanner: 'Stock count saved for 42 products.',
    warningBanner: 'Only 3 left of Red tea 450 g.',
    retry: 'Try again',
    chipPlain: 'Archived',
    chipAccent: 'Best seller',
    switchOn: 'Print receipts',
    switchOff: 'Sound on scan',
    emptyTitle: 'No suppliers yet',
    emptyBody: 'Add the people you buy from to track what you owe them.',
    loading: 'Loading the products…',
  },
  blocks: {
    sectionTitle: 'Receipts',
    settingTitle: 'Receipt printer',
    settingBlurb: 'Print every sale on the counter printer as soon as it is paid.',
    settingCta: 'Choose printer',
    profileName: 'Al-Noor Grocery',
    profileMeta: 'Owner: Saleh Ahmed · Aden',
    profileCodeLabel: 'Shop ID',
  },
  lenses: { all: 'All', low: 'Low stock', out: 'Out of stock', expiring: 'Expiring soon' },
  list: {
    product: 'Product',
    stock: 'In stock',
    price: 'Price',
    loadingMore: 'Pager while the next page loads',
    failed: 'The products could not be loaded. Check the connection.',
    failedCaption: 'A list whose load failed',
  },
  products: PRODUCTS_EN,
  actionSheet: {
    title: 'Ahmed Saleh',
    edit: 'Edit customer',
    share: 'Share statement',
    payment: 'Record a payment',
    paymentDetail: 'Owes 18,500 rials since 12 March',
    credit: 'Add to account',
    remove: 'Delete customer',
    archived: 'Move to archive',
    archivedDetail: 'Not possible while the customer owes money.',
  },
  bottomSheet: {
    title: 'Close the shift?',
    body: 'The drawer should hold 245,300 rials. Count the cash before you close the shift.',
    confirm: 'Count the cash',
  },
  filterSheet: {
    title: 'Filter products',
    inStock: 'In stock only',
    discounted: 'On offer',
    sort: 'Sort by',
    sortName: 'Name',
    sortPrice: 'Price',
    sortStock: 'Stock',
    category: 'Category',
    all: 'All',
    period: 'Received',
    from: 'From',
    to: 'To',
  },
  confirm: {
    title: 'Delete Basmati rice 5 kg?',
    body: 'Its sales stay in the reports, but it can no longer be sold.',
    confirm: 'Delete product',
  },
  darkConfirm: {
    title: 'Void this sale?',
    body: 'Receipt 40218 for 7,250 rials will be cancelled and its stock returned.',
    confirm: 'Void sale',
  },
  wheelTitle: 'Expiry date',
  toasts: [
    { tone: 'info', title: 'Saved', detail: 'This toast is pushed out by the fourth one.' },
    { tone: 'error', title: 'The receipt could not be printed', detail: 'Check that the printer is on.' },
    { tone: 'warning', title: 'Only 3 left of Red tea 450 g' },
    { tone: 'info', title: 'Prices updated', detail: 'The owner changed 12 prices.' },
  ],
  toastsCaption: 'Toast queue (at most three, newest last)',
};

/**
 * Figures keep the same digits as in English, so amounts can be compared side by side. Strings are
 * stored in reading order, and an editor may display the digits and {markers} of a right-to-left
 * sentence in another place than they occupy. Changing a number can also change the noun: Arabic
 * uses the plural for 3 to 10 (3 أصناف) and a singular form for 12 or 42 (42 منتجاً).
 */
const AR: GalleryTexts = {
  pageTitle: 'معرض مكونات الواجهة',
  pageLead: 'كل القطع المشتركة في نقطة البيع بمحتوى بقالة صغيرة، باللغة الحالية.',
  sections: {
    buttons: 'الأزرار',
    sheetButtons: 'أزرار اللوحات',
    inputs: 'حقول النص والأرقام والهاتف والرموز',
    dates: 'إدخال التاريخ',
    selects: 'القائمة المنسدلة',
    icons: 'الأيقونات والانعكاس',
    codes: 'الرموز المرجعية',
    money: 'المبالغ والكميات',
    dashboard: 'بطاقات لوحة المتابعة',
    actionBar: 'شريط إجراءات الصفحة',
    pieces: 'الشارات واللافتات والرقائق والمفاتيح',
    lenses: 'شريط العدسات',
    categories: 'صور الفئات',
    list: 'قائمة البيانات مع التصفح',
  },
  variants: {
    primary: 'أساسي',
    secondary: 'ثانوي',
    ghost: 'شفاف',
    danger: 'خطر',
    disabled: 'معطل',
    busy: 'قيد التنفيذ',
    compact: 'مضغوط',
  },
  actions: {
    saveProduct: 'حفظ المنتج',
    cancel: 'إلغاء',
    skip: 'تخطي الآن',
    deleteProduct: 'حذف المنتج',
    checkout: 'استلام المبلغ',
    checkoutDetail: '3 أصناف في السلة',
    addStock: 'إضافة مخزون',
    newSale: 'بيع جديد',
  },
  fields: {
    productName: 'اسم المنتج',
    productNameValue: 'أرز بسمتي 5 كغ',
    productNameHint: 'يظهر في الفواتير وفي البحث.',
    customerName: 'اسم العميل',
    customerNamePlaceholder: 'مثال: أحمد صالح',
    customerNameError: 'أدخل اسم العميل.',
    salePrice: 'سعر البيع',
    phone: 'رقم الجوال',
    storeCode: 'رمز المتجر',
    password: 'كلمة المرور',
    expiry: 'تاريخ الانتهاء',
    production: 'تاريخ الإنتاج',
    productionError: 'تاريخ الإنتاج بعد تاريخ الانتهاء.',
    rangeFrom: 'تاريخ الاستلام',
    category: 'الفئة',
    supplier: 'المورد',
    supplierPlaceholder: 'اختر المورد',
    unit: 'وحدة البيع',
    unitError: 'اختر طريقة بيع هذا المنتج.',
  },
  categories: {
    dairy: 'الألبان والبيض',
    produce: 'الفواكه والخضروات',
    meat: 'اللحوم والدواجن',
    pantry: 'المواد الأساسية',
    spices: 'البهارات',
    snacks: 'الوجبات الخفيفة والحلويات',
    household: 'المنظفات والمنزل',
    baby: 'مستلزمات الأطفال',
    other: 'أخرى',
  },
  suppliers: ['مؤسسة السعيد التجارية', 'أغذية حضرموت', 'جملة عدن'],
  units: ['حبة', 'كرتون 12 حبة', 'كيلوغرام'],
  icons: {
    directional: 'اتجاهية (تنعكس في الكتابة من اليمين)',
    neutral: 'غير اتجاهية (لا تنعكس)',
    drawn: 'أيقونات مرسومة',
  },
  codes: { userCode: 'رقم الحساب', userCodeHint: 'أعطه لفريق الدعم.' },
  money: {
    yer: 'ريال يمني',
    yerFraction: 'ريال مع كسور',
    sar: 'ريال سعودي',
    sarNegative: 'مرتجع',
    quantity: 'كمية موزونة',
    quantityLarge: 'المخزون الحالي',
    kg: 'كغ',
    pieces: 'حبة',
    figure: 'رقم كبير',
    sentence: 'مجموع {count} أصناف: {amount}، دفعها {name}.',
  },
  dashboard: {
    salesToday: 'مبيعات اليوم',
    salesCaption: 'حتى الساعة 3:40 م',
    revenue: 'الإيرادات',
    profit: 'الربح',
    newLabel: 'جديد',
    cash: 'مدفوع بالكامل',
    mixed: 'جزء على الحساب',
    debt: 'على الحساب',
    debtsTitle: 'حسابات العملاء',
    debtsCaption: 'الأرصدة المفتوحة',
    owed: 'مستحق لك',
    customers: 'العملاء',
    headingTitle: 'هذا الأسبوع',
    headingCaption: 'مقارنة بالأسبوع السابق',
    lastWeek: 'الأسبوع الماضي',
  },
  actionBar: {
    title: 'المنتجات',
    subtitle: '248 منتجاً في بقالة النور',
    search: 'البحث في المنتجات',
    export: 'تصدير',
    import: 'استيراد',
    add: 'منتج جديد',
    remove: 'حذف',
  },
  pieces: {
    errorBanner: 'تعذرت طباعة الفاتورة. تأكد من تشغيل الطابعة.',
    infoBanner: 'حدّث المالك الأسعار قبل 10 دقائق.',
    successBanner: 'تم حفظ جرد 42 منتجاً.',
    warningBanner: 'بقي 3 فقط من شاي أحمر 450 غ.',
    retry: 'أعد المحاولة',
    chipPlain: 'مؤرشف',
    chipAccent: 'الأكثر مبيعاً',
    switchOn: 'طباعة الفواتير',
    switchOff: 'صوت عند المسح',
    emptyTitle: 'لا يوجد موردون بعد',
    emptyBody: 'أضف من تشتري منهم لتتابع ما عليك لهم.',
    loading: 'جارٍ تحميل المنتجات…',
  },
  blocks: {
    sectionTitle: 'الفواتير',
    settingTitle: 'طابعة الفواتير',
    settingBlurb: 'اطبع كل عملية بيع على طابعة المحل فور دفعها.',
    settingCta: 'اختر الطابعة',
    profileName: 'بقالة النور',
    profileMeta: 'المالك: صالح أحمد · عدن',
    profileCodeLabel: 'رقم المتجر',
  },
  lenses: { all: 'الكل', low: 'مخزون منخفض', out: 'نفد المخزون', expiring: 'ينتهي قريباً' },
  list: {
    product: 'المنتج',
    stock: 'المخزون',
    price: 'السعر',
    loadingMore: 'أزرار التصفح أثناء تحميل الصفحة التالية',
    failed: 'تعذر تحميل المنتجات. تحقق من الاتصال.',
    failedCaption: 'قائمة فشل تحميلها',
  },
  products: PRODUCTS_AR,
  actionSheet: {
    title: 'أحمد صالح',
    edit: 'تعديل العميل',
    share: 'مشاركة كشف الحساب',
    payment: 'تسجيل دفعة',
    paymentDetail: 'عليه 18,500 ريال منذ 12 مارس',
    credit: 'إضافة إلى الحساب',
    remove: 'حذف العميل',
    archived: 'نقل إلى الأرشيف',
    archivedDetail: 'غير ممكن ما دام على العميل مبلغ.',
  },
  bottomSheet: {
    title: 'إغلاق الوردية؟',
    body: 'يجب أن يحتوي الدرج على 245,300 ريال. عُدّ النقد قبل إغلاق الوردية.',
    confirm: 'عدّ النقد',
  },
  filterSheet: {
    title: 'تصفية المنتجات',
    inStock: 'المتوفر فقط',
    discounted: 'عليه عرض',
    sort: 'الترتيب حسب',
    sortName: 'الاسم',
    sortPrice: 'السعر',
    sortStock: 'المخزون',
    category: 'الفئة',
    all: 'الكل',
    period: 'تاريخ الاستلام',
    from: 'من',
    to: 'إلى',
  },
  confirm: {
    title: 'حذف أرز بسمتي 5 كغ؟',
    body: 'تبقى مبيعاته في التقارير، لكن لا يمكن بيعه بعد الآن.',
    confirm: 'حذف المنتج',
  },
  darkConfirm: {
    title: 'إلغاء هذا البيع؟',
    body: 'ستُلغى الفاتورة 40218 بمبلغ 7,250 ريال ويعود مخزونها.',
    confirm: 'إلغاء البيع',
  },
  wheelTitle: 'تاريخ الانتهاء',
  toasts: [
    { tone: 'info', title: 'تم الحفظ', detail: 'يخرج هذا التنبيه عند وصول الرابع.' },
    { tone: 'error', title: 'تعذرت طباعة الفاتورة', detail: 'تأكد من تشغيل الطابعة.' },
    { tone: 'warning', title: 'بقي 3 فقط من شاي أحمر 450 غ' },
    { tone: 'info', title: 'تم تحديث الأسعار', detail: 'غيّر المالك 12 سعراً.' },
  ],
  toastsCaption: 'قائمة التنبيهات (ثلاثة على الأكثر، الأحدث أخيراً)',
};

/**
 * EN and AR are private to the module, so this is the way in: pick by locale, then read keys
 * without a fallback. Record over Locale makes a newly added locale a type error until it has a
 * table. Readonly guards only the two top-level entries at compile time; the nested objects and
 * arrays remain writable and nothing is frozen at run time.
 */
export const GALLERY_TEXTS: Readonly<Record<Locale, GalleryTexts>> = { ar: AR, en: EN };
