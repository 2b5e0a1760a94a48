// The receive-goods flow's last page: recorded (or saved on this phone to
// sync), the sell prices it changed with a way to share them, and a photo to
// add to a delivery the server took.

import { useLocale, useT } from '../../lib/core/locale';
import type { FlowDone } from '../../lib/deliveries/flow';
import { priceChangeHeading, priceChangeLines, priceShareText } from '../../lib/deliveries/priceList';
import { notify } from '../ui/alertStore';
import { Button } from '../ui/Button';
import { shareTextOrCopy } from '../ui/copyOrShare';
import { Ionicons } from '../ui/Ionicons';
import { BackOfficePage, DEL } from './pagePieces';

/**
 * Draws one finished delivery from the done snapshot and changes no delivery data itself. The
 * queued flag is checked first and wins: a waiting delivery gets the upload icon, the queued
 * wording and no photo button, even if it is historical. The historical flag picks the wording for
 * a delivery that was not queued, while the page title follows it in both cases. Back and the
 * finish button share onBack.
 */
export function DeliveryFlowDone({ done, historical, currency, onBack, onAddPhoto }: { done: FlowDone; historical: boolean; currency: string; onBack: () => void; onAddPhoto: () => void }) {
  const { t } = useT();
  const locale = useLocale();
  // The length of this list decides both the price section and the share button, so the two appear
  // or vanish together. The heading counts these lines rather than the raw changes.
  const doneLines = priceChangeLines(done.changes, currency, locale, t);
  // The message is built when the button is pressed, from the same changes, currency and locale as
  // the lines on the page.
  const share = async () => {
    const outcome = await shareTextOrCopy(priceShareText(done.changes, currency, locale, t));
    // Copying leaves nothing to see on screen, so that outcome gets a notice. The other outcomes
    // end silently here.
    if (outcome === 'copied') notify.info(t('common.copied'));
  };
  // The round badge appends two hex digits to this colour as its alpha, so both choices have to be
  // six-digit hex values. The suffix 1F is 31 of 255, about 12% opacity.
  const tint = done.queued ? DEL.owed : DEL.posted;
  return (
    <BackOfficePage testId="delivery-flow-done" title={historical ? t('deliveryFlow.old.title') : t('deliveryFlow.title')} onBack={onBack}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 24 }}>
        <div style={{ width: 72, height: 72, borderRadius: 36, backgroundColor: `${tint}1F`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Ionicons name={done.queued ? 'cloud-upload-outline' : 'checkmark'} size={38} color={tint} />
        </div>
        <strong data-testid={done.queued ? 'delivery-flow-queued' : 'delivery-flow-recorded'} style={{ fontSize: 20 }}>
          {done.queued ? t('deliveryFlow.queued.title') : historical ? t('deliveryFlow.old.done.title') : t('deliveryFlow.done.title')}
        </strong>
        <div data-testid="delivery-flow-done-text" style={{ color: DEL.muted, textAlign: 'center' }}>
          {done.queued ? t('deliveryFlow.queued.description') : historical ? t('deliveryFlow.old.done.description') : t('deliveryFlow.done.description', { count: done.count })}
        </div>
        {doneLines.length > 0 ? (
          <section data-testid="delivery-flow-done-prices" style={{ alignSelf: 'stretch', borderRadius: 12, padding: 12, backgroundColor: `${DEL.owed}14`, display: 'flex', flexDirection: 'column', gap: 6 }}>
            <strong>{priceChangeHeading(doneLines.length, t)}</strong>
            {doneLines.map((line) => (
              <div key={line} data-testid="delivery-flow-done-price" style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {line}
              </div>
            ))}
          </section>
        ) : null}
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8, width: '100%', maxWidth: 360 }}>
          {doneLines.length > 0 ? (
            <Button variant="secondary" fullWidth onPress={() => void share()}>
              <span data-testid="delivery-flow-share">{t('deliveryFlow.done.share')}</span>
            </Button>
          ) : null}
          {!done.queued ? (
            <Button variant="secondary" fullWidth onPress={onAddPhoto}>
              <span data-testid="delivery-flow-add-photo">{t('deliveryFlow.photo.add')}</span>
            </Button>
          ) : null}
          <Button fullWidth onPress={onBack}>
            <span data-testid="delivery-flow-finish">{t('common.done')}</span>
          </Button>
        </div>
      </div>
    </BackOfficePage>
  );
}
