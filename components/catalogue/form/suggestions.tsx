// What the product form shows of a barcode and of what the catalogue knows
// about it: the barcode field, the offer of catalogue entries, the box
// question, the card of the suggestion in force, the suggested-name note and
// the carton block.

import { useT, type Translate } from '../../../lib/core/locale';
import { decimal } from '../../../common/decimal';
import { isCartonSuggestion, knownCartonCount, positive, type FormMessage, type FormState } from '../../../lib/catalogue/form/model';
import { composeProductName, type ScanPrefill } from '../../../lib/catalogue/form/types';
import { normalizeBarcodeField } from '../../../lib/stock/unitFigures';
import { Input } from '../../ui/Input';
import { Ionicons } from '../../ui/Ionicons';
import { C } from '../../ui/palette';
import { SellKindArt } from '../SellKindArt';
import { ChoiceCard, Notice, SlideIn, StepHeading } from './formParts';
import { FieldNote, FormFieldLabel, NumberField } from './formFields';

/**
 * Turns a form message into the words to show. Null and undefined both give null, so a field's
 * entry in `meta.errors` can be passed in directly, as CartonBlock does, whether or not the field
 * has an error.
 */
export function messageText(message: FormMessage | null | undefined, t: Translate): string | null {
  if (!message) return null;
  // The test is for the presence of the `text` property, not for its value. A message that brings
  // its own text is shown as it is, even when that text is empty; one without it is translated
  // from its key and parameters.
  return 'text' in message ? message.text : t(message.key, message.params);
}

/**
 * A controlled field: each edit goes through `normalizeBarcodeField` before `onChange`, so the
 * caller receives the normalised code and not the raw typing. What the input shows is `value`, so
 * an edit stays visible only if the caller stores it and passes it back.
 */
export function BarcodeField({
  label,
  value,
  onChange,
  error,
  hint,
  action,
  testId,
}: {
  label: string;
  value: string;
  onChange: (code: string) => void;
  error?: string | null;
  /**
   * Besides being the note under the field, a hint is a condition for the action link: with a null
   * or empty hint, the link is not drawn even when `action` is given.
   */
  hint?: string | null;
  /**
   * The link under the note, drawn only while there is a hint and no error. An error therefore
   * takes the link away along with whatever the hint was offering.
   */
  action?: { label: string; onPress: () => void } | null;
  /**
   * Goes to the input and the note, and is the stem of the link's own test id:
   * `product-form-carton-code` would give `product-form-carton-code-open`.
   */
  testId: string;
}) {
  const { t } = useT();
  return (
    <div>
      <FormFieldLabel label={label} optional />
      <Input
        aria-label={label}
        data-testid={testId}
        value={value}
        onChangeText={(text) => onChange(normalizeBarcodeField(text))}
        placeholder={t('productForm.field.barcodePlaceholder')}
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
        latin
        style={{ height: 50 }}
      />
      <FieldNote error={error} hint={hint} testId={testId} />
      {action && !error && hint ? (
        <button
          type="button"
          role="link"
          data-testid={`${testId}-open`}
          onClick={action.onPress}
          style={{ marginTop: 4, padding: 0, border: 'none', background: 'none', color: C.brand, fontSize: 13, fontWeight: 600, cursor: 'pointer' }}
        >
          {action.label}
        </button>
      ) : null}
    </div>
  );
}

/**
 * The order of the tests matters. A carton suggestion, or one with `packOf`, gets the stacked icon
 * even if it also has a `kind`; only the remaining ones are told apart by `kind`, with the price
 * tag for those that have none.
 */
function optionIcon(p: ScanPrefill): string {
  if (isCartonSuggestion(p) || p.packOf) return 'file-tray-stacked-outline';
  return p.kind ? 'cube-outline' : 'pricetag-outline';
}

/**
 * Shows the offered entries as a radio group. An option is known only by its position: the index
 * is the key, the test id, the value compared with `offer.picked` and what `onPick` receives. The
 * caller must read that index against the same `options` array, in the same order.
 */
export function OfferView({ state, onPick }: { state: FormState; onPick: (index: number) => void }) {
  const { t } = useT();
  // The assertion checks nothing at run time. This view may only be drawn while `meta.offer` is
  // set; otherwise reading `offer.have` on the next line throws.
  const offer = state.meta.offer!;
  const title = offer.have ? t('productForm.offer.otherTitle') : t('productForm.offer.title');
  // `have` is tested first and wins whatever the number of options. Without it, the count picks
  // the words: three options ask the user to pick one, while a single option gets the plain
  // subtitle.
  const subtitle = offer.have
    ? t('productForm.offer.otherSubtitle', { name: offer.have })
    : offer.options.length > 1
      ? t('productForm.offer.pickSubtitle')
      : t('productForm.offer.subtitle');
  return (
    <div data-testid="product-form-offer" role="radiogroup" aria-label={title}>
      <StepHeading title={title} subtitle={subtitle} />
      {offer.options.map((option, index) => {
        // Being a carton comes before the origin, so a carton from the shop's own products shows
        // its piece count and not where it came from. When the count is not known, 0 goes to the
        // translation so that the parameter is still a number. An option that is no carton and has
        // a `globalProductId` gets no hint.
        const hint = isCartonSuggestion(option)
          ? t('productForm.offer.cartonHint', { count: knownCartonCount(option) ?? 0 })
          : option.globalProductId === null
            ? t('productForm.suggest.fromOwnShop')
            : null;
        return (
          <ChoiceCard
            key={index}
            testId={`product-form-offer-option-${index}`}
            icon={optionIcon(option)}
            title={composeProductName(option.name, option.size, option.sizeUnit, t)}
            hint={hint}
            selected={index === offer.picked}
            onPress={() => onPick(index)}
          />
        );
      })}
    </div>
  );
}

/**
 * `picked` has three states, and null means not answered yet. The cards compare strictly with true
 * and false for that reason: a plain falsy test on the second card would show "no" as chosen
 * before the user had pressed anything.
 */
export function BoxQuestionView({ picked, onPick }: { picked: boolean | null; onPick: (yes: boolean) => void }) {
  const { t } = useT();
  return (
    <div data-testid="product-form-box-question" role="radiogroup" aria-label={t('productForm.boxAsk.title')}>
      <StepHeading title={t('productForm.boxAsk.title')} subtitle={t('productForm.boxAsk.subtitle')} />
      <ChoiceCard
        testId="product-form-box-yes"
        icon="file-tray-stacked-outline"
        title={t('productForm.boxAsk.yes')}
        hint={t('productForm.boxAsk.yesHint')}
        selected={picked === true}
        onPress={() => onPick(true)}
      />
      <ChoiceCard
        testId="product-form-box-no"
        icon="cube-outline"
        title={t('productForm.boxAsk.no')}
        hint={t('productForm.boxAsk.noHint')}
        selected={picked === false}
        onPress={() => onPick(false)}
      />
    </div>
  );
}

/**
 * Only displays the suggestion and offers nothing to press. The origin line depends on
 * `globalProductId` alone: null reads as the own shop, anything else as the catalogue. A long
 * composed name is cut after two lines.
 */
export function SuggestionCard({ suggestion }: { suggestion: ScanPrefill }) {
  const { t } = useT();
  return (
    <div data-testid="product-form-suggestion" style={{ backgroundColor: C.brandLight, borderRadius: 14, padding: 14, marginBottom: 16 }}>
      <div style={{ fontSize: 15, fontWeight: 700, color: C.ink, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
        {composeProductName(suggestion.name, suggestion.size, suggestion.sizeUnit, t)}
      </div>
      <div style={{ marginTop: 4, fontSize: 13, fontWeight: 600, color: C.brand }}>
        {suggestion.globalProductId !== null ? t('productForm.suggest.fromCatalog') : t('productForm.suggest.fromOwnShop')}
      </div>
      <div style={{ marginTop: 4, fontSize: 13, color: C.inkMuted }}>{t('productForm.suggest.finish')}</div>
    </div>
  );
}

/** The note under the name while it is still the suggested one. */
export function suggestedNameNote(name: string, suggestion: ScanPrefill | null, t: Translate): string | null {
  // The match with the suggested name is exact and untrimmed, so the note goes at the first edit:
  // with "Milk" suggested, "Milk " already counts as the user's own name. Typing the suggested
  // name back in brings the note back. A blank name gets no note even if the suggestion is blank
  // too.
  if (!suggestion || name.trim() === '' || name !== suggestion.suggestedName) return null;
  // At most one note is given, and the language comes first: a fallback name that also has the
  // status `machine` is reported only as being in another language.
  if (suggestion.isFallback) return t('productForm.suggest.otherLanguage');
  if (suggestion.nameStatus === 'machine') return t('productForm.suggest.machine');
  if (suggestion.nameStatus === 'candidate') return t('productForm.suggest.candidate');
  return null;
}

/**
 * Asks how many pieces the carton holds and, once that is more than one, for the carton's own
 * barcode. Both values live in the form's state and leave through `onCount` and `onCode`. When the
 * count drops back, the code field is hidden, but nothing here clears `cartonCode`.
 */
export function CartonBlock({
  state,
  onCount,
  onCode,
  t,
}: {
  state: FormState;
  onCount: (text: string) => void;
  /**
   * Receives the code as BarcodeField has already normalised it.
   */
  onCode: (code: string) => void;
  t: Translate;
}) {
  // Taken from the accepted suggestion, not from the typed count. It changes only the subtitle;
  // the number field below still shows `cartonCount` alone.
  const known = knownCartonCount(state.meta.acceptedSuggestion);
  // A count of 12 gives true and a count of 1 gives false. When `positive` yields no value for the
  // text, the chain ends in undefined and the fallback makes it false, so the barcode field stays
  // hidden.
  const moreThanOne = positive(state.values.cartonCount)?.gt(decimal(1)) ?? false;
  return (
    <SlideIn>
      <div data-testid="product-form-carton" style={{ backgroundColor: C.brandLight, borderRadius: 14, padding: 16, marginBottom: 16 }}>
        <div style={{ marginBottom: 12 }}>
          <SellKindArt choice="boxPiece" />
        </div>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, fontSize: 12, fontWeight: 700, color: C.brand }}>
          <Ionicons name="file-tray-stacked" size={14} color={C.brand} />
          {t('productForm.carton.badge')}
        </span>
        <StepHeading
          title={t('productForm.carton.title')}
          subtitle={known !== null ? t('productForm.carton.known', { count: known }) : t('productForm.carton.subtitle')}
        />
        <NumberField
          label={t('productForm.carton.count')}
          optional
          whole
          testId="product-form-carton-count"
          value={state.values.cartonCount}
          onChange={onCount}
          adornment={t('productForm.baseUnit.pieces')}
          error={messageText(state.meta.errors.cartonCount, t)}
        />
        {moreThanOne ? (
          <SlideIn>
            <div style={{ marginTop: 14 }}>
              <BarcodeField
                label={t('productForm.barcode.box')}
                testId="product-form-carton-code"
                value={state.values.cartonCode}
                onChange={onCode}
                hint={t('productForm.carton.codeHint')}
                error={messageText(state.meta.errors.cartonCode, t)}
              />
            </div>
            <div style={{ marginTop: 14 }}>
              <Notice icon="file-tray-stacked-outline">{t('productForm.carton.switchNote')}</Notice>
            </div>
          </SlideIn>
        ) : null}
      </div>
    </SlideIn>
  );
}
