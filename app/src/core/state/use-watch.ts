import { useSyncExternalStore } from 'react';

import type { ChangeNotifier } from './change-notifier';

/** Redraws the calling component whenever the notifier notifies; returns the notifier. */
export function useWatch<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(notifier.subscribe, notifier.getRevision, notifier.getRevision);
  return notifier;
}
