import { useEffect, useState } from 'react';

import { useWatch } from '../../core/state/use-watch';
import { useServices } from '../../services';
import { StartView } from './start-view';
import { StoreShellScreen } from './store-shell-screen';

/** The start view while a stored sign-in is restored, then the store shell in its place for good. */
export function BootstrapView() {
  const session = useWatch(useServices().session);
  // The first frame is always the start view, even when the restore ends before it is drawn.
  const [firstFrameDone, setFirstFrameDone] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setFirstFrameDone(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  if (firstFrameDone && !session.isInitializing) return <StoreShellScreen />;
  return <StartView />;
}
