import { useWatch } from '../../core/state/use-watch';
import { useServices } from '../../services';
import { StartView } from './start-view';
import { StoreShellScreen } from './store-shell-screen';

/**
 * The start view while a stored sign-in is restored, then the store shell in its place for good. The
 * first frame was drawn by the first script already (`FirstScreen`), so the shell follows at once.
 */
export function BootstrapView() {
  const session = useWatch(useServices().session);
  if (!session.isInitializing) return <StoreShellScreen />;
  return <StartView />;
}
