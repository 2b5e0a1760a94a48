// The gallery's third group: the summary rail and headline, the segmented
// control and row steppers, a copyable code, the intro card, and the store
// logo picked, made, uploaded and saved through the picture pipeline against
// the real server (once the test has signed the page in and named a store).
import { useEffect, useState } from 'react';
import { Button } from '../../components/ui/Button';
import { CopyableCode } from '../../components/ui/CopyableCode';
import { ImageSourceSheet } from '../../components/ui/ImageSourceSheet';
import { PageIntro } from '../../components/ui/PageIntro';
import { C } from '../../components/ui/palette';
import { RowStepperBtn, SegmentedControl } from '../../components/ui/SegmentedControl';
import { Headline, SummaryRail } from '../../components/ui/SummaryRail';
import { Toast, type ToastMessage } from '../../components/ui/Toast';
import { useImageUpload } from '../../components/ui/useImageUpload';
import { presignStoreLogo } from '../../lib/images/api';
import { getStore, setStoreLogo } from '../../lib/stores/api';
import { Sample, Section } from './kit.sections';
import { useSecondTexts } from './kit.second';

/**
 * Draws fixed sample figures in kit parts that react to presses through three local states;
 * nothing here reaches the server. The hero's segments add up to its headline number: 900 + 300 +
 * 80 + 5 + 1 = 1,286, so changing one segment means changing the printed value by hand.
 */
function FiguresSection() {
  const s = useSecondTexts();
  const r = s.rail;
  // Shared by the light and the dark control, so a press in one moves the other as well. The dark
  // one offers no 'box'; choosing that in the light one hands the dark one a value outside its own
  // options.
  const [unit, setUnit] = useState('pack');
  // Starts at 'sales', so that card is drawn selected at first; a press on payments or debts
  // changes the value and the mark leaves the sales card.
  const [filter, setFilter] = useState('sales');
  // Never goes below 0: the minus button is disabled at 0 and its handler also clamps, so a late
  // press still gives max(0, 0 − 1) = 0. There is no upper limit.
  const [count, setCount] = useState(2);
  return (
    <Section id="figures" title={s.figures}>
      <SummaryRail
        hero={{
          icon: 'cloud-upload-outline',
          label: r.waiting,
          value: '1,286',
          segments: [
            { key: 'sales', label: r.sales, value: 900, color: C.brand },
            { key: 'payments', label: r.payments, value: 300, color: '#059669' },
            { key: 'stock', label: r.stock, value: 80, color: '#D97706' },
            { key: 'debts', label: r.debts, value: 5, color: '#DB2777' },
            { key: 'other', label: r.today, value: 1, color: '#7C3AED' },
          ],
        }}
        cards={[
          { key: 'sales', icon: 'cart-outline', color: C.brand, label: r.sales, value: '900', selected: filter === 'sales', onPress: () => setFilter('sales') },
          { key: 'payments', icon: 'cash-outline', color: '#059669', label: r.payments, value: '1,250,000', share: 0.23, shareLabel: r.share, onPress: () => setFilter('payments') },
          { key: 'debts', icon: 'wallet-outline', color: '#DB2777', label: r.debts, value: '0', idle: true, onPress: () => setFilter('debts') },
        ]}
      />
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(260px, 1fr))', gap: 16, alignItems: 'start' }}>
        <Sample caption="SegmentedControl">
          <SegmentedControl
            options={[
              { value: 'piece', label: s.segments.piece },
              { value: 'pack', label: s.segments.pack },
              { value: 'box', label: s.segments.box },
            ]}
            value={unit}
            onChange={setUnit}
          />
          <div style={{ backgroundColor: '#111111', padding: 10, borderRadius: 14 }}>
            <SegmentedControl
              tone="dark"
              emphasis="strong"
              options={[
                { value: 'piece', label: s.segments.piece },
                { value: 'pack', label: s.segments.pack },
              ]}
              value={unit}
              onChange={setUnit}
            />
          </div>
        </Sample>
        <Sample caption="RowStepperBtn">
          <div style={{ display: 'flex', alignItems: 'center', gap: 14, backgroundColor: '#F3F4F6', padding: 10, borderRadius: 14 }}>
            <RowStepperBtn icon="remove" accessibilityLabel={s.segments.less} onPress={() => setCount((n) => Math.max(0, n - 1))} disabled={count === 0} />
            <span dir="ltr" style={{ fontSize: 17, fontWeight: 800, color: C.ink }}>
              {count}
            </span>
            <RowStepperBtn icon="add" accessibilityLabel={s.segments.more} onPress={() => setCount((n) => n + 1)} />
          </div>
        </Sample>
        <Sample caption="CopyableCode">
          <CopyableCode value="6281000012345" label={s.barcode} />
        </Sample>
        <Sample caption="Headline">
          <Headline value={s.headline.value} label={s.headline.label} caption={s.headline.caption} color={C.brand} />
        </Sample>
      </div>
      <PageIntro
        icon="cloud-upload-outline"
        tint={C.brand}
        title={s.intro.title}
        body={s.intro.body}
        points={[
          { icon: 'checkmark-done-outline', text: s.intro.seen },
          { icon: 'construct-outline', text: s.intro.fix },
        ]}
      />
    </Section>
  );
}

/** Which store the picture section works on; set by the test once it has signed the page in. */
let pictureStore: string | null = null;
/**
 * Lives outside React because the store is named from the page's signIn function, which is no
 * component and cannot set state itself. Mounted picture sections register here to hear of the
 * choice.
 */
const storeListeners = new Set<() => void>();
/**
 * Called after the session is set, since naming a store makes the picture section ask the server
 * for it at once. Naming the same store again changes no state, so its logo is not read a second
 * time.
 */
export function choosePictureStore(storeId: string): void {
  // Stored before the listeners run, because they take no argument and read this variable for the
  // new value.
  pictureStore = storeId;
  storeListeners.forEach((listener) => listener());
}

/**
 * Waits for a store, reads its current logo, then sends a picked picture through the upload hook
 * and shows the address the server answers with. Without a store the change button is disabled, so
 * the source sheet cannot be opened and no upload starts.
 */
function PictureSection() {
  const s = useSecondTexts();
  // Taking the module's value as the initial state covers a store that was named before this
  // section mounted; the listener covers one named later.
  const [storeId, setStoreId] = useState(pictureStore);
  const [logo, setLogo] = useState<string | null>(null);
  const [sheet, setSheet] = useState(false);
  const [toast, setToast] = useState<ToastMessage | null>(null);
  useEffect(() => {
    const listener = () => setStoreId(pictureStore);
    // The same function object must go in and come out, or the set would keep calling a section
    // that has unmounted.
    storeListeners.add(listener);
    // `void` drops the boolean that `delete` returns, because an effect's cleanup is expected to
    // return nothing.
    return () => void storeListeners.delete(listener);
  }, []);
  // The hook is handed callbacks that close over the current store: one to presign, one to record
  // the uploaded key on the store. Its state, busy flag and error drive the markup below.
  const upload = useImageUpload({
    presign: (body) => presignStoreLogo(storeId ?? '', body),
    save: async (keys) => {
      // A missing logo key is sent as null. The preview then takes its address from the store the
      // server returns, so a picture that shows here has been through the save and is not just the
      // local file.
      const store = await setStoreLogo(storeId ?? '', keys.logo ?? null);
      setLogo(store.logo_url);
    },
    onSuccess: () => setToast({ title: s.picture.saved }),
  });
  // Runs again when the store changes and does nothing while none is named, so the gallery can be
  // shown without signing in.
  useEffect(() => {
    if (!storeId) return;
    void getStore(storeId).then((store) => setLogo(store.logo_url));
  }, [storeId]);
  // The wrapper carries the upload's state in `data-state`, which lets a test follow the stages
  // without reading translated text.
  return (
    <Section id="picture" title={s.picture.section}>
      <div data-testid="picture" data-state={upload.state} style={{ display: 'flex', alignItems: 'center', gap: 16, flexWrap: 'wrap' }}>
        <div style={{ width: 96, height: 96, borderRadius: 20, backgroundColor: '#F3F4F6', overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {logo ? (
            <img data-testid="picture-image" src={logo} alt={s.picture.section} width={96} height={96} style={{ objectFit: 'cover' }} />
          ) : (
            <span style={{ fontSize: 12, color: C.inkSoft, textAlign: 'center' }}>{s.picture.none}</span>
          )}
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8, minWidth: 0, flex: 1 }}>
          <div data-testid="picture-change" style={{ maxWidth: 260 }}>
            <Button variant="secondary" loading={upload.busy} disabled={!storeId} onPress={() => setSheet(true)}>
              {s.picture.change}
            </Button>
          </div>
          {upload.error ? (
            <span role="alert" data-testid="picture-error" style={{ fontSize: 13, color: C.danger }}>
              {upload.error}
            </span>
          ) : null}
        </div>
      </div>
      <ImageSourceSheet visible={sheet} onClose={() => setSheet(false)} onPick={(source) => upload.start(source)} />
      <Toast message={toast} onDismiss={() => setToast(null)} />
    </Section>
  );
}

export function ThirdSections() {
  return (
    <>
      <FiguresSection />
      <PictureSection />
    </>
  );
}
