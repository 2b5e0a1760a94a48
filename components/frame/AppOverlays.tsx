// What floats above every screen of the app tree: the page-wide notices.
import { AlertHost } from '../ui/AlertHost';

export function AppOverlays() {
  return <AlertHost />;
}
