/*
 * Supplies the Arabic texts for two stages of offline work. The sync keys cover entries still held
 * on the device: how fresh the figures are, what is waiting, what the server refused, and the
 * retry or discard of an entry. The recon keys cover what syncing could not settle afterwards,
 * with a short label per kind of disagreement and longer bodies that tell what happened. The two
 * groups make different promises: discarding an unsynced entry means it never reaches the server,
 * while acknowledging a recon line only takes it off the list and moves no stock or money.
 */
import type { SameKeys } from '../types';
import type { sync as english } from '../en/sync';

/**
 * Counts use the ICU plural form. By the standard Arabic categories 1 is one, 2 is two, 5 is few,
 * 11 is many and 100 is other, so sync.status.tries gives "محاولتان" for 2 and "5 محاولات" for 5;
 * zero has no case of its own and falls to other. Placeholders change meaning between keys: {name}
 * is the topped-up number in recon.topupConflict.providerRemoved but the provider in
 * providerRemovedNamed, and {amount} is a quantity in recon.deliveryLanded.productDeleted but
 * money in overpaid. Keys are flat strings, so sync.unsynced.discard can be a message and also the
 * prefix of others.
 */
export const sync: SameKeys<typeof english> = {
  'sync.chip.all': 'الكل',
  'sync.chip.refused': 'مرفوضة',


  'sync.freshness.asOf': 'حتى {when}',
  'sync.freshness.mayBeStale': 'قد يكون هذا الرقم غير محدث',
  'sync.freshness.never': 'لم تتم المزامنة بعد',
  'sync.freshness.excludes': "{count, plural, one {عملية واحدة غير محتسبة بعد} two {عمليتان غير محتسبتين بعد} few {{count} عمليات غير محتسبة بعد} many {{count} عملية غير محتسبة بعد} other {{count} عملية غير محتسبة بعد}}",
  'sync.freshness.liveExcludes': "{count, plural, one {عملية واحدة} two {عمليتان} few {{count} عمليات} many {{count} عملية} other {{count} عملية}} في هذا الجهاز لم ترسل بعد، وهي غير محتسبة في هذه الأرقام.",



  'sync.result.sent': "{count, plural, one {تم إرسال عملية واحدة. وصلت إلى الخادم.} two {تم إرسال عمليتين. وصلتا إلى الخادم.} few {تم إرسال {count} عمليات. وصلت إلى الخادم.} many {تم إرسال {count} عملية. وصلت إلى الخادم.} other {تم إرسال {count} عملية. وصلت إلى الخادم.}}",
  'sync.result.notTaken': 'وصلنا إلى الخادم لكنه لم يستلمها بعد. ما زالت محفوظة على هذا الهاتف.',
  'sync.result.upToDate': 'وصلنا إلى الخادم. لا يوجد شيء في الانتظار.',

  'sync.error.unreachable': 'تعذر الوصول إلى الخادم. ابحث عن تغطية وحاول مجددا. لم يضع شيء.',
  'sync.error.auth': 'سجل الدخول مجددا لإتمام المزامنة. لم يضع شيء.',
  'sync.error.server': 'رفض الخادم المزامنة. حاول بعد قليل. لم يضع شيء.',

  'sync.row.notSynced': 'لم ترسل بعد',

  'sync.sale.pending': 'لم تتم المزامنة بعد',


  'sync.unsynced.title': 'بانتظار المزامنة',
  'sync.unsynced.intro.title': 'ما لم يرسله هذا الجهاز بعد',
  'sync.unsynced.intro.body':
    'كل عملية بيع أو سداد أو تغيير في المخزون تتم دون اتصال تحفظ هنا أولا، ثم ترسل إلى الخادم لاحقا. لم يضع شيء مما في هذه القائمة، كل ما في الأمر أنه لم يصل بعد.',
  'sync.unsynced.intro.point.local': 'هذه العمليات موجودة على هذا الجهاز فقط، ولا يستطيع أحد غيرك إرسالها.',
  'sync.unsynced.intro.point.auto':
    'يرسلها التطبيق تلقائيا كلما وجد اتصالا، و«مزامنة الآن» لا تفعل سوى أنها تختصر الانتظار.',
  'sync.unsynced.intro.point.refused':
    'العملية المرفوضة هي عملية اطلع عليها الخادم ورفضها. افتحها لتعرف السبب، ثم أعد إرسالها أو احذفها.',
  'sync.unsynced.oldest': 'الأقدم من {when}',
  'sync.unsynced.otherAccount': "هذا الجهاز يحتفظ أيضا ب {count, plural, one {عملية واحدة} two {عمليتين} few {{count} عمليات} many {{count} عملية} other {{count} عملية}} سجلها مستخدم آخر. لا يمكن إرسالها إلا بحسابه، فاطلب منه تسجيل الدخول على هذا الجهاز.",
  'sync.unsynced.retry': 'إعادة الإرسال',
  'sync.unsynced.discard': 'حذف',
  'sync.unsynced.discard.title': 'حذف هذه العملية؟',
  'sync.unsynced.discard.description': 'لن تصل إلى الخادم أبدا. صدرها أولا إن كنت قد تحتاجها.',
  'sync.unsynced.empty.title': 'تمت مزامنة كل شيء',
  'sync.unsynced.empty.description': 'لا يوجد شيء بانتظار الإرسال على هذا الجهاز.',
  'sync.unsynced.refused': 'مرفوضة · {count}',

  'sync.category.sales': 'المبيعات',
  'sync.category.money': 'المال',
  'sync.category.people': 'العملاء',
  'sync.category.stock': 'المخزون',
  'sync.category.catalogue': 'الأصناف',

  'sync.stat.waiting': 'بانتظار المزامنة',
  'sync.stat.refusedCaption': 'تحتاج إلى قرار',
  'sync.stat.ofWaiting': 'من {total}',

  'sync.status.waiting': 'قيد الانتظار',
  'sync.status.tries': "{count, plural, one {محاولة واحدة} two {محاولتان} few {{count} محاولات} many {{count} محاولة} other {{count} محاولة}}",

  'sync.col.operation': 'العملية',
  'sync.col.details': 'التفاصيل',
  'sync.col.when': 'وقت التسجيل',
  'sync.col.status': 'الحالة',

  'sync.lensEmpty.title': 'لا شيء في هذا العرض',
  'sync.lensEmpty.description': 'اختر عرضا آخر من الأعلى.',

  'sync.event.sale': 'بيع',
  'sync.event.saleVoid': 'بيع ملغى',
  'sync.event.saleReturn': 'إرجاع',
  'sync.event.productCreate': 'صنف جديد',
  'sync.event.customerCreate': 'عميل جديد',
  'sync.event.expense': 'مصروف',
  'sync.event.stockAdjust': 'تعديل مخزون',
  'sync.event.stockRecount': 'إعادة جرد',
  'sync.event.stockReceive': 'استلام مخزون',
  'sync.event.deliveryPost': 'توريد',
  'sync.event.shelfMove': 'نقل إلى الرف',
  'sync.event.debtPayment': 'سداد دين',
  'sync.event.debtAdjustment': 'تعديل دين',
  'sync.event.debtSale': 'دين بضاعة',
  'sync.event.creditTopup': 'شحن رصيد',
  'sync.event.creditTopupVoid': 'إلغاء شحن',
  'sync.event.creditTopupNumber': 'تصحيح الرقم',
  'sync.event.shiftOpen': 'فتح وردية',
  'sync.event.shiftJoin': 'انضمام إلى وردية',
  'sync.event.shiftLeave': 'مغادرة وردية',
  'sync.event.shiftClose': 'إغلاق وردية',
  'sync.event.cashMovement': 'إيداع أو سحب نقدي',
  'sync.event.cashMovementVoid': 'إلغاء حركة نقدية',



  'recon.title': 'بحاجة إلى مراجعة',

  'recon.subtitle': 'ما لم تستطع المزامنة حسمه وحدها',

  'recon.intro.title': 'خلافات لم تحسمها المزامنة',
  'recon.intro.body':
    'عندما يختلف جهازان، أو لا يمكن أن تصح الأرقام معا، لا يختار التطبيق طرفا على حساب آخر، بل يعرض الخلاف عليك. لا شيء من ذلك اتهام: كثير منه يتبين أنه تأخر من التطبيق لا خطأ من المحل.',
  'recon.intro.point.seen':
    'تأكيد الاطلاع على سطر يزيله من هذه القائمة فقط، ولا يغير المخزون ولا يلغي سدادا ولا ينقل مالا.',
  'recon.intro.point.act': 'إن كان هناك ما يحتاج إلى إصلاح فأصلحه من شاشات المخزون أو الديون المعتادة ليسجل كما ينبغي.',
  'recon.intro.point.partial':
    'ما دام أحد الأجهزة متأخرا فقد تكون هذه القائمة ناقصة، وقد يحل بعضها نفسه عند اكتمال المزامنة.',

  'recon.error.load': 'تعذر تحميل ما يحتاج إلى مراجعة. لم يضع شيء. حاول مجددا.',
  'recon.error.denied': 'هذه القائمة لصاحب المحل. اطلب منه أن يراجعها معك.',

  'recon.resolve': 'تم الاطلاع',
  'recon.resolve.title': 'تأكيد الاطلاع؟',
  'recon.resolve.description':
    'هذا يزيله من القائمة فقط، ولا يغير المخزون ولا يلغي سدادا ولا ينقل أي مال. افعل ذلك من الشاشات المعتادة إن لزم.',
  'recon.resolve.error': 'تعذر تأكيد الاطلاع. ما زال في القائمة. حاول مجددا.',

  'recon.offline.title': 'لا يوجد اتصال، فهذه آخر قائمة وصلتك',
  'recon.offline.body': 'هذه الخلافات كما كانت في {when}. وما ظهر بعدها، من هذا الجهاز أو من غيره، ليس هنا بعد.',
  'recon.offline.resolveNeedsOnline': 'تأكيد الاطلاع يحتاج إلى اتصال، فلن يتم حتى تعود متصلا.',

  'recon.empty.title': 'لا شيء للمراجعة',
  'recon.empty.description': 'المبيعات والمخزون والمدفوعات من كل الأجهزة متطابقة مع الدفاتر.',

  'recon.storeUnquiet':
    'ما زال أحد الأجهزة متأخرا، فقد تكون هذه القائمة ناقصة. وقد يحل بعضها نفسه عند اكتمال المزامنة.',

  'recon.lens.all': 'الكل',
  'recon.lens.decisions': 'تحتاج إلى قرار',

  'recon.kind.oversold': 'بيع أكثر من المخزون',
  'recon.kind.negative_stock': 'مخزون دون الصفر',
  'recon.kind.competing_recount': 'جردان مختلفان',
  'recon.kind.possible_double_collection': 'ربما سدد مرتين',
  'recon.kind.price_divergence': 'سعر غير مطابق',
  'recon.kind.stock_ledger_drift': 'رقم المخزون لا يتطابق',
  'recon.kind.debt_ledger_drift': 'رقم الدين لا يتطابق',
  'recon.kind.debt_over_cap': 'حساب تجاوز حده',
  'recon.kind.return_over_sold': 'إرجاع مكرر',
  'recon.kind.off_shift': 'بيع خارج ورديته',
  'recon.kind.price_override_unapproved': 'تخفيض سعر دون موافقة',
  'recon.kind.stock_change_unapplied': 'تغيير مخزون لم يطبق',
  'recon.kind.shelf_move_unplaced': 'نقل إلى الرف لم يتسع',
  'recon.kind.customer_phone_taken': 'رقم هاتف مستخدم من قبل',
  'recon.kind.customer_removed_activity': 'حركة على حساب محذوف',
  'recon.kind.delivery_landed_changed': 'توريد تغيّر عند وصوله',
  'recon.kind.expense_adjusted': 'مصروف حُفظ بتعديل',
  'recon.kind.topup_conflict': 'شحن رصيد لم يتطابق',

  'recon.oversold.body': 'بيع من {name} {added} {unit} والمخزون فارغ، فأضيفت للمخزون. ربما لم يسجل توريد.',

  'recon.overCap.body': 'بيع سجل دون اتصال رفع حساب {name} فوق حده بمقدار {over}.',
  'recon.offShift.closed': 'الإيصال {receipt} بمبلغ {amount}، سجل دون اتصال على {name}، وصل إلى الخادم بعد إغلاق ورديته. تحسبه الوردية تغييراً بعد الإغلاق.',
  'recon.offShift.unknown': 'الإيصال {receipt} بمبلغ {amount} سجل دون اتصال على وردية لم تفتح على الخادم. سجل بدون وردية.',
  'recon.offShift.joinedOpen': 'فُتح {name} من جهازين دون اتصال. الجهاز الثاني انضم إلى الوردية المفتوحة بعهدة افتتاحية قدرها {amount}، ومبيعاته تُحسب فيها.',
  'recon.offShift.lateClose': 'أُغلقت وردية {name} دون اتصال بعدّ قدره {amount}، لكن الوردية كانت قد أُغلقت على جهاز آخر. حُفظ العدّ بجانب الإغلاق.',
  'recon.offShift.afterClose': 'الإيصال {receipt} بمبلغ {amount} سُجّل على {name} بعد وقت إغلاق ورديته على جهاز آخر. لم يحسبه الإغلاق: تحسبه الوردية تغييراً بعد الإغلاق.',
  'recon.offShift.afterCloseEntry': 'قيد بمبلغ {amount} سُجّل على {name} بعد وقت إغلاق ورديته على جهاز آخر. لم يحسبه الإغلاق: تحسبه الوردية تغييراً بعد الإغلاق.',
  'recon.unapprovedPrice.body':
    'سجل {name} الإيصال {receipt} دون اتصال بلا مقابل أو تحت التكلفة، دون صلاحية تخفيض الأسعار: أقل مما طلبه الكتالوج بمقدار {amount}.',
  'recon.unapplied.deleted': 'تغيير مخزون بمقدار {qty} سجل دون اتصال على {name} وصل إلى الخادم بعد حذف المنتج. لم يتغير شيء. الملاحظة: {note}',
  'recon.unapplied.body': 'تغيير مخزون بمقدار {qty} سجل دون اتصال على {name} ولم يطبق: المنتج حذف أو أوقفت متابعة مخزونه أو حذفت الوحدة التي عد بها. الملاحظة: {note}',
  'recon.returnedTwice.body':
    'إرجاع على الإيصال {receipt} طلب {name} بعد أن أرجع من قبل أو ألغي البيع. ربما دفع {amount} مرتين.',

  'recon.negative.body':
    '{name} بيع منه {short} {unit} أكثر مما كان في المحل. إما أن توريدا لم يسجل، وإما أن بضاعة خرجت بلا بيع.',

  'recon.shelfMove.deleted': 'نقل إلى الرف سُجل بلا اتصال وصل بعد حذف {name}. لم ينقل شيء.',
  'recon.shelfMove.untracked': 'نقل إلى الرف سُجل بلا اتصال وصل بعد إيقاف عدّ الرف لـ{name}. لم ينقل شيء.',
  'recon.shelfMove.beyond': 'نقل إلى الرف سُجل بلا اتصال لـ{name} زاد {amount} {unit} على ما في المخزون. الرف يظهر الآن {shelf} {unit}، راجعه.',

  'recon.phoneTaken.body':
    'أضيف {name} دون اتصال برقم الهاتف {phone}، وهذا الرقم مسجل على حساب {holder}. حفظ الحساب الجديد بلا رقم هاتف. تحقق لمن الرقم وأضفه إلى الحساب الصحيح.',

  'recon.removedActivity.charge':
    'بيع بالدين بمبلغ {amount} سجل دون اتصال وصل إلى الخادم بعد حذف حساب {name} في {when}. سجل على الحساب المحذوف، وعليه الآن {balance}.',
  'recon.removedActivity.payment':
    'سداد بمبلغ {amount} سجل دون اتصال وصل إلى الخادم بعد حذف حساب {name} في {when}. سجل على الحساب المحذوف، وعليه الآن {balance}.',
  'recon.removedActivity.adjustment':
    'تعديل بمقدار {amount} على الدين وصل إلى الخادم بعد حذف حساب {name} في {when}. على الحساب المحذوف الآن {balance}.',

  'recon.deliveryLanded.replacedPosted':
    'توريد سُجّل دون اتصال أكمل المسودة {name}، وكانت قد استُلمت على جهاز آخر بمبلغ {amount}. سُجّل الاثنان: إن كانت البضاعة نفسها فألغِ أحدهما.',
  'recon.deliveryLanded.postedAlready':
    'توريد سُجّل دون اتصال ({name}) كان قد استُلم من قبل بدفعة أخرى حين وصل إلى الخادم. لم يُسجّل مرة ثانية ولا المبلغ {amount} المدفوع فيه: راجع الدرج وما للمورد.',
  'recon.deliveryLanded.overpaid': 'توريد سُجّل دون اتصال دُفع فيه للمورد {name} {amount} أكثر من إجماليه. حُفظ الزائد دفعةً مقدمة.',
  'recon.deliveryLanded.supplierMissing':
    'توريد من {name} سُجّل دون اتصال وصل إلى الخادم بعد حذف المورد. المتبقي {amount} غير مسجل على أي مورد: تحقق لمن هو.',
  'recon.deliveryLanded.productDeleted': 'توريد سُجّل دون اتصال استلم {amount} من صنف حُذف بعدها. بقي السطر لكنه لم يُضف للمخزون.',
  'recon.deliveryLanded.unitMissing': 'توريد سُجّل دون اتصال استلم {amount} من {name} بوحدة لم تعد للصنف. بقي السطر لكنه لم يُضف للمخزون.',
  'recon.deliveryLanded.priceUnitRetired': 'توريد سُجّل دون اتصال وضع سعر {amount} لـ{name} على وحدة لم تعد مستخدمة. لم يُطبّق هذا السعر.',
  'recon.deliveryLanded.productMissing':
    'توريد سُجّل دون اتصال ({name}) فيه صنف ليس لدى المتجر: حُذف بعدها أو لم يكن من أصنافه قط. لم يُسجّل التوريد ولا المبلغ {amount} المدفوع فيه: سجّله من جديد بأصناف المتجر.',
  'recon.deliveryLanded.linesChanged':
    'توريد سُجّل دون اتصال ({name}) أُرسل مرة أخرى بأصناف أو كميات أو تكاليف أو ملاحظة مختلفة، بمبلغ {amount}. بقيت النسخة التي استُلمت أولًا ولم تُسجّل هذه: طابق التوريد مع فاتورته.',
  'recon.deliveryLanded.other': 'توريد لـ{name} سُجّل دون اتصال وصل إلى الخادم بعد أن تغيّرت أمور فيه. راجعه.',

  'recon.expenseAdjusted.categoryRemoved': 'المصروف «{name}» بمبلغ {amount}، سُجّل دون اتصال، باسم فئة حُذفت بعدها. حُفظ بدون فئة.',
  'recon.expenseAdjusted.employeeLeft': 'المصروف «{name}» بمبلغ {amount}، سُجّل دون اتصال، لموظف لم يعد في المحل. حُفظ بدون الموظف.',
  'recon.expenseAdjusted.periodClosed': 'المصروف «{name}» بمبلغ {amount} بتاريخ {date} وصل إلى الخادم بعد إقفال ذلك اليوم. يُحسب قيداً متأخراً في ذلك الإقفال.',
  'recon.expenseAdjusted.other': 'المصروف «{name}» بمبلغ {amount}، سُجّل دون اتصال، حُفظ بتعديل. راجعه.',

  'recon.topupConflict.originalVoided':
    'تصحيح شحن {name} إلى {amount}، تم دون اتصال، وصل إلى الخادم بعد إلغاء الشحن. سُجّل التصحيح: تأكد أن المبلغ لم يُحسب مرتين.',
  'recon.topupConflict.replacedTwice':
    'تصحيح شحن {name} إلى {amount}، تم دون اتصال، وصل إلى الخادم بعد أن صحّحه جهاز آخر. لم يُسجّل هذا التصحيح: تحقق أيهما الصحيح.',
  'recon.topupConflict.providerRemoved': 'شحن بمبلغ {amount} للرقم {name}، بيع دون اتصال، وصل إلى الخادم بعد حذف مزوّده. حُفظ تحت المزوّد المحذوف.',
  'recon.topupConflict.providerRemovedNamed':
    'شحن {name} بمبلغ {amount} للرقم {number}، بيع دون اتصال، وصل إلى الخادم بعد حذف {name}. حُفظ تحت المزوّد المحذوف: راجع المبلغ في الدرج.',
  'recon.topupConflict.providerUnknown': 'شحن بمبلغ {amount} للرقم {name}، بيع دون اتصال، يذكر مزوّداً ليس لدى هذا المتجر. حُفظ بلا مزوّد: راجعه.',
  'recon.topupConflict.providerUnknownNamed':
    'شحن {name} بمبلغ {amount} للرقم {number}، بيع دون اتصال، يذكر مزوّداً ليس لدى هذا المتجر. حُفظ بلا مزوّد: راجعه.',
  'recon.topupConflict.other': 'شحن بمبلغ {amount} لـ{name}، بيع دون اتصال، لم يتطابق مع الخادم. راجعه.',


  'recon.drift.body':
    '{name} يظهر {shown} {unit} لكن سجل حركاته يجمع {ledger}. لا تعتمد على هذا الرقم، ولا حاجة لإعادة الجرد. الفرق علينا تفسيره.',

  'recon.debtDrift.body':
    'دين {name} يظهر {shown} لكن القيود التي وراءه تجمع {ledger}. اعتمد على القيود لا على الإجمالي حتى يحل هذا. أبلغنا كذلك، فالفرق علينا تفسيره.',

  'recon.recount.body': 'جهازان جردا {name} وخرجا برقمين مختلفين. لم يرجح أحدهما. كلاهما نظر إلى الرف.',
  'recon.recount.observation': '{value} {unit} · {when}',

  'recon.double.body':
    'كان على {name} {before}، ووصل سدادان متقاربان في القيمة والوقت. إن كان قد سدد مرتين فعلا فالثاني يعاد إليه.',
  'recon.double.payment': '{amount} · {when}',

  'recon.divergence.body': "{count, plural, one {عملية بيع واحدة} two {عمليتا بيع} few {{count} عمليات بيع} many {{count} عملية بيع} other {{count} عملية بيع}} ل {name} سجلت بسعر لم يعد في قائمة الأسعار. الفرق {total} إجمالا.",
  'recon.divergence.unexplained': 'بعضها لا تفسير له في قائمة الأسعار، ويستحق السؤال عنه.',

  'recon.devices': "من {count, plural, one {جهاز واحد} two {جهازين} few {{count} أجهزة} many {{count} جهازاً} other {{count} جهاز}}",

  'recon.severity.high': 'مال',
  'recon.severity.medium': 'تحقق',
  'recon.severity.low': 'بسيط',

  'recon.resolved': 'تم تأكيد الاطلاع',

};
