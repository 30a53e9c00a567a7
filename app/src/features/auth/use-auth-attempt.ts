import { useCallback } from 'react';

import { useNotices, useScreenNotice } from '../../core/components/notice-host';
import { messageFor } from '../../core/network/api-exception';
import { useMounted } from '../../core/state/use-mounted';

export type AuthAttempt = (attempt: () => Promise<void>, success: string, fallback: string) => Promise<void>;

/**
 * Runs one sign-in attempt of a form: on success the screen closes and the notice shows over the
 * screen beneath; on failure the notice shows here. Nothing happens once the form has gone.
 */
export function useAuthAttempt(onSignedIn: () => void): AuthAttempt {
  const notices = useNotices();
  const screenNotice = useScreenNotice();
  const isMounted = useMounted();

  return useCallback(
    async (attempt: () => Promise<void>, success: string, fallback: string) => {
      try {
        await attempt();
      } catch (error) {
        if (isMounted()) screenNotice(messageFor(error, fallback));
        return;
      }
      if (!isMounted()) return;
      onSignedIn();
      notices.show(success);
    },
    [isMounted, notices, onSignedIn, screenNotice],
  );
}
