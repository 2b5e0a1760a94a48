// The gallery's second group of pieces: menu blocks, small form controls and
// the dropdown at rest, and the open states of the form sheet, the dropdown
// list, a screen's toast and the page-wide alerts.
import { useEffect, useState } from 'react';
import { AlertHost } from '../../components/ui/AlertHost';
import { notify } from '../../components/ui/alertStore';
import { CustomerAccountIcon } from '../../components/ui/DrawnIcons';
import { DropdownMenu } from '../../components/ui/DropdownMenu';
import { FillAmountChip, Field, Keycap, SectionHeader, ToggleCard } from '../../components/ui/formPieces';
import { FormSheet } from '../../components/ui/FormSheet';
import { MenuFootLinks, MenuRow, MenuSection } from '../../components/ui/MenuBlocks';
import { MENU_TINTS } from '../../components/ui/menuTints';
import { C } from '../../components/ui/palette';
import { textFieldStyle } from '../../components/ui/sheetHeaders';
import { Toast, type ToastMessage } from '../../components/ui/Toast';
import { useLocale } from '../../lib/core/locale';
import { categoryOptions, Sample, Section, useGalleryTexts } from './kit.sections';
import { SECOND_TEXTS, type SecondTexts } from './kit.texts2';

/**
 * Picks the text set by the current locale. SECOND_TEXTS needs an entry for each value useLocale
 * can return. The same locale gives the same object back, so the result can stand in a dependency
 * list without causing reruns.
 */
export function useSecondTexts(): SecondTexts {
  return SECOND_TEXTS[useLocale()];
}

/**
 * One shared handler for pieces that need an onPress to look pressable but have nothing to do on
 * the gallery page.
 */
const none = () => {};

/**
 * Shows the menu blocks with their rows in different states: hint, value, badge, hidden, disabled
 * and requiresOnline. The team label is used twice, once on a hidden row and once on a disabled
 * one, so a text search for it has to allow for both groups.
 */
function MenusSection() {
  const s = useSecondTexts();
  const m = s.menu;
  return (
    <Section id="menus" title={s.sections.menus}>
      <div data-testid="menu-blocks" style={{ maxWidth: 520, width: '100%', backgroundColor: '#F5F6F8', padding: 12, borderRadius: 16, boxSizing: 'border-box' }}>
        <MenuSection label={m.salesGroup} tint={MENU_TINTS.emerald} style={{ marginTop: 0 }}>
          <MenuRow icon="cart-outline" label={m.sell} hint={m.sellHint} onPress={none} />
          <MenuRow glyph={(size, color) => <CustomerAccountIcon size={size} color={color} />} label={m.sales} badge={150} badgeTone="attention" onPress={none} />
          <MenuRow icon="bar-chart-outline" label={m.reports} hint={m.reportsHint} requiresOnline onPress={none} />
          <MenuRow icon="people-outline" label={m.team} hidden onPress={none} />
        </MenuSection>
        <MenuSection label={m.settingsGroup} tint={MENU_TINTS.indigo}>
          <MenuRow icon="language-outline" label={m.language} value={m.languageValue} onPress={none} />
          <MenuRow icon="barcode-outline" label={m.scanner} value={m.scannerValue} tint={MENU_TINTS.pink} onPress={none} />
          <MenuRow icon="people-outline" label={m.team} disabled />
        </MenuSection>
        <MenuFootLinks
          links={[
            { label: m.privacy, onPress: none },
            { label: m.terms, onPress: none, hidden: true },
            { label: m.help, onPress: none },
          ]}
        />
      </div>
    </Section>
  );
}

function ControlsSection() {
  const s = useSecondTexts();
  const g = useGalleryTexts();
  const [on, setOn] = useState(true);
  // Must be one of the keys categoryOptions returns. A value outside them leaves no option active,
  // and the highlighted dropdown then falls back to the plain s.dropdown label.
  const [picked, setPicked] = useState('dairy');
  // Converts select options to dropdown options on each render: value becomes key, and active is
  // worked out from picked instead of being stored. With picked at 'dairy', just that entry gets
  // active true. The count of 12 is a fixed sample number.
  const options = categoryOptions(g).map((o) => ({ key: o.value, label: o.label, icon: o.icon, count: 12, active: o.value === picked }));
  // Both dropdowns receive the same options and the same setPicked, so a choice made in either one
  // moves the active mark in both. The first keeps its fixed label, while the highlighted one
  // takes the label of the active option. The first ToggleCard flips real state; the second is
  // fixed at off and disabled.
  return (
    <Section id="controls" title={s.sections.controls}>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(220px, 1fr))', gap: 16, alignItems: 'start' }}>
        <Sample caption="Keycap" testId="keycaps">
          <div style={{ display: 'flex', gap: 8, alignItems: 'center', flexWrap: 'wrap' }}>
            <span style={{ fontSize: 14, color: C.ink }}>{s.keys.checkout}</span>
            <Keycap label="F12" />
            <Keycap label="Esc" />
            <span style={{ backgroundColor: C.brand, borderRadius: 10, padding: '6px 10px', display: 'inline-flex', gap: 8, alignItems: 'center', color: '#FFFFFF' }}>
              {s.keys.hold}
              <Keycap label="F8" onFill />
            </span>
          </div>
        </Sample>
        <Sample caption="FillAmountChip">
          <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap', alignItems: 'center' }}>
            <FillAmountChip label={s.fill} onPress={none} />
            <FillAmountChip label={s.fill} onPress={none} disabled />
            <span style={{ backgroundColor: '#000000', padding: 6, borderRadius: 10 }}>
              <FillAmountChip label={s.fillDark} onPress={none} isDark />
            </span>
          </div>
        </Sample>
        <Sample caption="DropdownMenu" testId="dropdown">
          <div style={{ display: 'flex', gap: 8 }}>
            <DropdownMenu label={s.dropdown} options={options} onSelect={setPicked} />
            <DropdownMenu label={options.find((o) => o.active)?.label ?? s.dropdown} options={options} onSelect={setPicked} highlighted />
          </div>
        </Sample>
        <Sample caption="Field">
          <Field label={s.form.amount}>
            <input style={{ ...textFieldStyle(false), width: '100%' }} defaultValue="2500" />
          </Field>
        </Sample>
      </div>
      <SectionHeader title={s.sectionTitle} actionLabel={s.sectionAction} onAction={none} />
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(280px, 1fr))', gap: 12 }}>
        <ToggleCard icon="print-outline" title={s.toggleTitle} description={s.toggleBody} on={on} onPress={() => setOn((v) => !v)} />
        <ToggleCard icon="lock-closed-outline" title={s.toggleOffTitle} on={false} disabled onPress={none} />
      </div>
    </Section>
  );
}

/**
 * Returns a fragment, so the two sections become direct children of whatever lays out the page and
 * take its spacing.
 */
export function SecondSections() {
  return (
    <>
      <MenusSection />
      <ControlsSection />
    </>
  );
}

/**
 * The sheet is open from the first render, so the state needs no click to reach it. The two inputs
 * are uncontrolled: their text lives in the DOM, and submitting reads nothing from it.
 */
export function FormSheetState() {
  const s = useSecondTexts();
  // Closing and submitting both set this to false and nothing here sets it back, so the component
  // has to be mounted again to show the sheet once more.
  const [visible, setVisible] = useState(true);
  return (
    <FormSheet
      visible={visible}
      onClose={() => setVisible(false)}
      title={s.form.title}
      subtitle={s.form.subtitle}
      submitLabel={s.form.submit}
      submitColor={C.brand}
      onSubmit={() => setVisible(false)}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16, paddingBottom: 8 }}>
        <Field label={s.form.amount}>
          <input data-testid="form-amount" inputMode="decimal" dir="ltr" style={{ ...textFieldStyle(false), width: '100%' }} defaultValue="2500" />
        </Field>
        <Field label={s.form.note}>
          <textarea data-testid="form-note" rows={3} style={{ ...textFieldStyle(false), width: '100%', height: 96, paddingBlock: 12, resize: 'none' }} />
        </Field>
      </div>
    </FormSheet>
  );
}

export function ToastState() {
  const s = useSecondTexts();
  // The text is taken once, at mount. If the language changes while the component stays mounted,
  // the toast keeps its first wording, because useState ignores later initial values.
  const [message, setMessage] = useState<ToastMessage | null>(s.toast);
  // The duration is far above the 2000 ms limit in settleAnimations, so a life bar that runs this
  // long is not waited for. Dismissing sets the message to null, and it stays null until a new
  // mount.
  return <Toast message={message} duration={60_000} onDismiss={() => setMessage(null)} />;
}

/** Four different alerts and one repeat: the host keeps the last three and drops the repeat. */
export function AlertsState() {
  const g = useGalleryTexts();
  // Alerts are raised in an effect because notify changes a store outside this component, which
  // must not happen during render. The effect depends on g, which keeps its identity within one
  // language, so it runs at mount and again when the language changes.
  useEffect(() => {
    // Has to come before the loop. Without it, a second run of the effect would add its alerts to
    // those left by the first.
    notify.clear();
    // The tone doubles as the name of the notify method, so each tone used in the texts must exist
    // there. The long duration keeps early alerts from expiring while a test is still measuring.
    for (const toast of g.toasts) notify[toast.tone](toast.title, toast.detail, 60_000);
    // On an empty list the index is -1 and this is undefined, which the check below turns into no
    // repeat at all.
    const repeat = g.toasts[g.toasts.length - 1];
    // Tone, title, detail and duration all equal those of the last alert raised in the loop. If
    // one of the texts differed, this would no longer be a repeat.
    if (repeat) notify[repeat.tone](repeat.title, repeat.detail, 60_000);
  }, [g]);
  return <AlertHost />;
}
