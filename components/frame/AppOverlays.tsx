// What floats above every screen of the app tree: the page-wide notices. Their
// drawing comes with the first notice raised, or once the page has settled,
// not with the first screen: a notice raised before it arrives waits in the
// queue and is drawn as it lands, its timer starting then.
import { useWarmWhenSettled } from '../../lib/core/whenSettled';
import { useAlertStore } from '../ui/alertStore';
import { lazyPart } from '../ui/lazyPart';

const AlertHostPart = lazyPart(
  'components/ui/AlertHost',
  () => import('../ui/AlertHost').then((module) => module.AlertHost),
  (props: { raised: boolean }) => props.raised,
);

export function AppOverlays() {
  const raised = useAlertStore((state) => state.queue.length > 0);
  useWarmWhenSettled(AlertHostPart.preload);
  return <AlertHostPart raised={raised} />;
}
