// The product form's first step (how the product sells) and the intro sheet
// of a sell choice. The later steps have files of their own, fetched once the
// form has settled (`formStepParts`).

import type { Translate } from '../../../lib/core/locale';
import { SELL_CHOICES, sellChoice, type SellChoiceId } from '../../../lib/catalogue/form/model';
import { composeProductName, type ScanPrefill } from '../../../lib/catalogue/form/types';
import { BottomSheet } from '../../ui/BottomSheet';
import { C } from '../../ui/palette';
import { ChoiceCard, Notice, SecondaryButton, StepHeading } from './formParts';
import { PrimaryButton } from '../../ui/Button';
import { SellKindArt } from '../SellKindArt';
import type { StepProps } from './stepProps';

/**
 * Draws one radio card for each entry of SELL_CHOICES, in that array's order. It keeps no
 * selection of its own: the marked card is the one whose id equals `state.values.choice`, and a
 * press only hands the id to `onPick`. A card therefore turns selected only after the caller has
 * put the choice into the form's state.
 */
export function KindStep({ state, t, suggestion, onPick }: StepProps & { suggestion: ScanPrefill | null; onPick: (id: SellChoiceId) => void }) {
  // A suggestion whose name is blank counts as unknown: a name of two spaces trims to an empty
  // string, and the heading stays the general question instead of being composed around no name.
  // The test also covers the null suggestion, which is what lets the title below read its fields
  // without a check of its own.
  const known = suggestion && suggestion.name.trim() !== '';
  return (
    <div role="radiogroup" aria-label={t('productForm.step.kindTitle')}>
      <StepHeading
        title={known ? t('productForm.step.kindTitleKnown', { name: composeProductName(suggestion.name, suggestion.size, suggestion.sizeUnit, t) }) : t('productForm.step.kindTitle')}
        subtitle={t('productForm.step.kindSubtitle')}
      />
      {SELL_CHOICES.map((choice) => (
        <ChoiceCard
          key={choice.id}
          testId={`product-form-choice-${choice.id}`}
          icon={choice.icon}
          title={t(`productForm.choice.${choice.id}`)}
          hint={t(`productForm.choice.${choice.id}Hint`)}
          selected={state.values.choice === choice.id}
          onPress={() => onPick(choice.id)}
        />
      ))}
    </div>
  );
}

/**
 * Has no open flag: the sheet shows for as long as `id` leads to a choice, so the caller opens and
 * closes it by changing `id`. Closing the sheet and pressing the change button both call
 * `onChange`, which means a dismissal counts as not accepting the choice. Only the primary button
 * calls `onContinue`.
 */
export function SellChoiceIntro({ id, t, onChange, onContinue }: { id: SellChoiceId | null; t: Translate; onChange: () => void; onContinue: () => void }) {
  // This one lookup decides the visibility, the label and the contents together. The contents need
  // the guard because their translation keys and the picture are built from `choice.id`, which
  // does not exist when no choice is found.
  const choice = sellChoice(id);
  return (
    <BottomSheet visible={choice !== undefined} onClose={onChange} label={choice ? t(`productForm.choice.${choice.id}`) : undefined}>
      {choice ? (
        <div data-testid="product-form-intro" style={{ padding: 20 }}>
          <div style={{ marginBottom: 14 }}>
            <SellKindArt choice={choice.id} />
          </div>
          <h3 style={{ margin: '0 0 8px', fontSize: 20, fontWeight: 800, color: C.ink }}>{t(`productForm.choice.${choice.id}`)}</h3>
          <p style={{ margin: '0 0 12px', fontSize: 14, color: C.inkMuted, lineHeight: 1.5 }}>{t(`productForm.choice.intro.${choice.id}.body`)}</p>
          <Notice icon="bulb-outline">{t(`productForm.choice.intro.${choice.id}.example`)}</Notice>
          <p style={{ margin: '0 0 16px', fontSize: 13, color: C.inkMuted }}>{t(`productForm.choice.intro.${choice.id}.other`)}</p>
          <div style={{ display: 'flex', gap: 10 }}>
            <SecondaryButton testId="product-form-intro-change" label={t('productForm.choice.intro.change')} onPress={onChange} />
            <div style={{ flex: 1 }} data-testid="product-form-intro-continue">
              <PrimaryButton label={t('productForm.choice.intro.continue')} onPress={onContinue} />
            </div>
          </div>
        </div>
      ) : null}
    </BottomSheet>
  );
}
