import { useCallback } from 'react';

import { useConfirm } from '../../core/components/confirm-dialog';
import { useRouteResults } from '../../core/navigation/route-results';
import { useMounted } from '../../core/state/use-mounted';
import { useServices } from '../../services';

/**
 * The check every action needing an account passes: signed in goes on at once; signed out is asked
 * to sign in and, after a successful sign-in, goes on without a second tap. Answers no silently.
 */
export function useSignInGate(): (dialogText: string) => Promise<boolean> {
  const { session } = useServices();
  const confirm = useConfirm();
  const { openForResult } = useRouteResults();
  const isMounted = useMounted();

  return useCallback(
    async (dialogText: string) => {
      if (session.accessToken) return true;
      const wantsToSignIn = await confirm({
        title: 'Inicia sesión',
        message: dialogText,
        cancelLabel: 'Cancelar',
        confirmLabel: 'Iniciar sesión',
      });
      if (!wantsToSignIn || !isMounted()) return false;
      await openForResult('Auth');
      if (!isMounted()) return false;
      return Boolean(session.accessToken);
    },
    [session, confirm, openForResult, isMounted],
  );
}
