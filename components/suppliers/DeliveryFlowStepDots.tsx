// The receive-goods flow's three step dots: the steps done are ticked and
// lead back to themselves; the current one and those after it are not links.

import { useT } from '../../lib/core/locale';
import { FLOW_STEPS, type FlowStep } from '../../lib/deliveries/flow';
import { DEL } from './pagePieces';

export function DeliveryFlowStepDots({ step, onGoTo }: { step: FlowStep; onGoTo: (step: FlowStep) => void }) {
  const { t } = useT();
  return (
    <div style={{ display: 'flex', gap: 8 }}>
      {FLOW_STEPS.map((index) => (
        <button
          key={index}
          type="button"
          data-testid={`delivery-flow-step-${index}`}
          disabled={index >= step}
          aria-label={t('deliveryFlow.step.goTo', { step: index + 1 })}
          onClick={() => onGoTo(index)}
          style={{
            width: 28,
            height: 28,
            borderRadius: 14,
            border: `2px solid ${DEL.accent}`,
            backgroundColor: index <= step ? DEL.accent : '#FFFFFF',
            color: index <= step ? '#FFFFFF' : DEL.accent,
            cursor: index < step ? 'pointer' : 'default',
            font: 'inherit',
          }}
        >
          {index < step ? '✓' : index + 1}
        </button>
      ))}
    </div>
  );
}
